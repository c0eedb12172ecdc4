/*
 * Writes or edits a news post or notification, with a rich text body, a cover picture and
 * immediate or scheduled publishing. An existing post is picked out of the full /posts list and
 * copied into local state once; from then on the form state is what counts and what gets saved.
 * Publishing goes through save first, so the server publishes the text on screen and not an older
 * draft. The body lives in the editor instead of React state and is read out as HTML at the moment
 * of saving.
 */
import {
  Alert,
  Anchor,
  Badge,
  Button,
  Card,
  FileButton,
  Grid,
  Group,
  Image,
  Loader,
  SegmentedControl,
  Select,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { DateTimePicker } from '@mantine/dates';
import { Link, RichTextEditor } from '@mantine/tiptap';
import ImageExtension from '@tiptap/extension-image';
import { useEditor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useEffect, useState } from 'react';
import { api } from '../api';
import { go } from '../route';
import { act, useData } from '../useData';
import { postState, type Post } from './Posts';

/**
 * The two fields serve different uses: picture is the stored name kept as a post's cover, to be
 * joined to picturesUrl, and url is the full source put into the body's image element.
 */
interface Uploaded {
  picture: string;
  url: string;
}

/**
 * id undefined means a new post: there is nothing to load, and the first save creates it.
 */
export function PostEditor({ id }: { id: number | undefined }) {
  // The whole list is needed, not just one post: it also supplies the link targets for
  // notifications and the base address of cover pictures.
  const { data: list } = useData<{ posts: Post[]; picturesUrl: string }>('/posts');
  const post = id === undefined ? undefined : list?.posts.find((p) => p.id === id);
  const [kind, setKind] = useState<'news' | 'notification'>('news');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [picture, setPicture] = useState('');
  // A string because Select works with string values; it is converted from the post's number on
  // loading and back in fields.
  const [linksTo, setLinksTo] = useState<string | null>(null);
  // The picker's local date and time without a zone. The schedule button reads it as Vietnamese
  // time: 09:30 gets +07:00 appended and so means 02:30 UTC, whatever zone the browser is in.
  const [at, setAt] = useState<string | null>(null);
  // True from the start for a new post. For an existing one it turns true after the copy below,
  // and until then the form is held back so that empty fields can't be saved over the post.
  const [loaded, setLoaded] = useState(id === undefined);
  // StarterKit's own link support is turned off because the Link extension from Mantine takes its
  // place, and registering both would define links twice. openOnClick false lets a click place the
  // cursor instead of leaving the page. With immediatelyRender false the editor is null on the
  // first render, which is why the code below tests for it.
  const editor = useEditor({
    extensions: [
      StarterKit.configure({ link: false }),
      Link.configure({ openOnClick: false }),
      ImageExtension,
    ],
    content: '',
    immediatelyRender: false,
  });

  // Fills the form when both the post and the editor are there, whichever comes last.
  useEffect(() => {
    // loaded makes this a one-time copy: if the list were fetched again, refilling the form would
    // wipe out unsaved edits.
    if (!post || !editor || loaded) return;
    setKind(post.kind);
    setTitle(post.title);
    setDescription(post.description);
    setPicture(post.picture);
    // null stands for no target, since the Select would take the text "null" for a value.
    setLinksTo(post.linksTo ? String(post.linksTo) : null);
    editor.commands.setContent(post.body);
    setLoaded(true);
  }, [post, editor, loaded]);

  // Has to stay below the hooks, which must run in the same order on every render. Past this point
  // list and editor are known to exist, so the functions below use them without tests. An id that
  // the loaded list doesn't contain gives the not-found message.
  if (!list || !editor || (id !== undefined && !loaded))
    return post === undefined && list ? <Alert color="red">Không tìm thấy bài viết</Alert> : <Loader />;

  // Collects the request body at call time. linksTo is sent for a notification alone: with post 7
  // chosen and the kind switched to news, null goes out, while the state keeps "7" in case the
  // kind is switched back.
  const fields = () => ({
    kind,
    title,
    description,
    picture,
    body: editor.getHTML(),
    linksTo: kind === 'notification' && linksTo ? Number(linksTo) : null,
  });
  // Creates with POST or updates with PUT, and returns the stored post, whose id publish needs.
  const save = async (): Promise<Post | undefined> => {
    // Assigned inside the callback, so it stays undefined when the request throws; callers read
    // that as a failed save.
    let saved: Post | undefined;
    await act(async () => {
      saved =
        id === undefined
          ? await api.send<Post>('POST', '/posts', fields())
          : await api.send<Post>('PUT', `/posts/${id}`, fields());
    }, 'Đã lưu bài viết');
    // A created post has an id now, so the editor moves to it; a later save there is an update and
    // not a second post.
    if (saved && id === undefined) go('posts', saved.id);
    return saved;
  };
  // null publishes at once; a number is the time in milliseconds at which the post is to appear.
  const publish = async (when: number | null) => {
    const saved = await save();
    // Stops here after a failed save, so that the stored older text isn't published in its place.
    if (!saved) return;
    await act(
      () => api.send('POST', `/posts/${saved.id}/publish`, { at: when }),
      when ? 'Đã hẹn giờ đăng' : 'Đã đăng bài viết',
    );
    // The badge and the buttons depend on the post in the list, which is now out of date; a full
    // reload fetches it again and refills the form.
    window.location.reload();
  };
  // Offered for a published post and for one with a scheduled time. Unlike publish it doesn't save
  // first, and the reload after a success drops unsaved edits.
  const unpublish = async () => {
    if (id === undefined) return;
    if (await act(() => api.send('POST', `/posts/${id}/unpublish`), 'Đã gỡ bài viết khỏi ứng dụng'))
      window.location.reload();
  };
  // Sends one picture and then uses it by target: as the cover or at the cursor in the body.
  const upload = async (file: File | null, into: 'cover' | 'body') => {
    // The file button reports null when no file was chosen.
    if (!file) return;
    let uploaded: Uploaded | undefined;
    await act(async () => {
      // The browser leaves file.type empty when it can't tell the type, and the request then goes
      // out as image/png.
      uploaded = await api.upload<Uploaded>('/posts/pictures', file, file.type || 'image/png');
    }, 'Đã tải ảnh lên');
    if (!uploaded) return;
    // This changes the form alone; the post itself gets the new cover with the next save.
    if (into === 'cover') setPicture(uploaded.picture);
    else editor.chain().focus().setImage({ src: uploaded.url, alt: file.name }).run();
  };
  // Targets a notification can lead to: published news, without the post being edited.
  const newsPosts = list.posts.filter((p) => p.kind === 'news' && p.published && p.id !== id);
  // A post missing from the list is labelled as new, in grey like a draft.
  const state = post ? postState(post) : { label: 'Bài mới', color: 'gray' };

  return (
    <Stack>
      <Anchor size="sm" onClick={() => go('posts')}>
        ← Danh sách bài viết
      </Anchor>
      <Group justify="space-between">
        <Group>
          <Title order={2}>{id === undefined ? 'Bài viết mới' : 'Sửa bài viết'}</Title>
          <Badge color={state.color} variant="light">
            {state.label}
          </Badge>
        </Group>
        <Group>
          <Button variant="default" onClick={() => void save()} disabled={!title.trim()}>
            Lưu nháp
          </Button>
          {post && (post.published || post.publishAt) && (
            <Button color="red" variant="light" onClick={unpublish}>
              Gỡ khỏi ứng dụng
            </Button>
          )}
          <Button onClick={() => void publish(null)} disabled={!title.trim()}>
            {post?.published ? 'Lưu và cập nhật' : 'Đăng ngay'}
          </Button>
        </Group>
      </Group>
      <Grid>
        <Grid.Col span={{ base: 12, lg: 8 }}>
          <Card withBorder>
            <Stack>
              <TextInput
                label="Tiêu đề"
                required
                value={title}
                onChange={(e) => setTitle(e.currentTarget.value)}
                size="md"
              />
              <Textarea
                label="Tóm tắt (hiện trong danh sách)"
                value={description}
                onChange={(e) => setDescription(e.currentTarget.value)}
                autosize
                minRows={2}
              />
              <div>
                <Text size="sm" fw={500} mb={4}>
                  Nội dung
                </Text>
                <RichTextEditor editor={editor} mih={360}>
                  <RichTextEditor.Toolbar sticky stickyOffset={60}>
                    <RichTextEditor.ControlsGroup>
                      <RichTextEditor.Bold />
                      <RichTextEditor.Italic />
                      <RichTextEditor.Underline />
                      <RichTextEditor.Strikethrough />
                    </RichTextEditor.ControlsGroup>
                    <RichTextEditor.ControlsGroup>
                      <RichTextEditor.H2 />
                      <RichTextEditor.H3 />
                      <RichTextEditor.Blockquote />
                      <RichTextEditor.Hr />
                      <RichTextEditor.BulletList />
                      <RichTextEditor.OrderedList />
                    </RichTextEditor.ControlsGroup>
                    <RichTextEditor.ControlsGroup>
                      <RichTextEditor.Link />
                      <RichTextEditor.Unlink />
                    </RichTextEditor.ControlsGroup>
                    <RichTextEditor.ControlsGroup>
                      <FileButton
                        onChange={(f) => void upload(f, 'body')}
                        accept="image/png,image/jpeg,image/webp"
                      >
                        {(props) => (
                          <Button {...props} size="compact-sm" variant="default">
                            Chèn ảnh
                          </Button>
                        )}
                      </FileButton>
                    </RichTextEditor.ControlsGroup>
                  </RichTextEditor.Toolbar>
                  <RichTextEditor.Content />
                </RichTextEditor>
              </div>
            </Stack>
          </Card>
        </Grid.Col>
        <Grid.Col span={{ base: 12, lg: 4 }}>
          <Stack>
            <Card withBorder>
              <Stack>
                <Text size="sm" fw={500}>
                  Loại
                </Text>
                <SegmentedControl
                  value={kind}
                  onChange={(v) => setKind(v as 'news' | 'notification')}
                  data={[
                    { value: 'news', label: 'Tin tức' },
                    { value: 'notification', label: 'Thông báo' },
                  ]}
                />
                {kind === 'notification' && (
                  <Select
                    label="Dẫn tới bài viết"
                    placeholder="Không dẫn tới bài nào"
                    clearable
                    data={newsPosts.map((p) => ({ value: String(p.id), label: p.title }))}
                    value={linksTo}
                    onChange={setLinksTo}
                  />
                )}
              </Stack>
            </Card>
            <Card withBorder>
              <Stack>
                <Text size="sm" fw={500}>
                  Ảnh đại diện
                </Text>
                {picture ? (
                  <Image
                    src={`${list.picturesUrl}${picture}`}
                    radius="md"
                    h={180}
                    fit="cover"
                    alt="Ảnh đại diện"
                  />
                ) : (
                  <Text size="sm" c="dimmed">
                    Chưa có ảnh
                  </Text>
                )}
                <Group>
                  <FileButton
                    onChange={(f) => void upload(f, 'cover')}
                    accept="image/png,image/jpeg,image/webp"
                  >
                    {(props) => (
                      <Button {...props} variant="default" size="xs">
                        Tải ảnh lên
                      </Button>
                    )}
                  </FileButton>
                  {picture && (
                    <Button variant="subtle" size="xs" color="red" onClick={() => setPicture('')}>
                      Bỏ ảnh
                    </Button>
                  )}
                </Group>
              </Stack>
            </Card>
            <Card withBorder>
              <Stack>
                <Text size="sm" fw={500}>
                  Hẹn giờ đăng
                </Text>
                <DateTimePicker
                  placeholder="Chọn ngày giờ"
                  value={at}
                  onChange={(v) => setAt(v as string | null)}
                  minDate={new Date()}
                  clearable
                />
                <Button
                  variant="light"
                  disabled={!at || !title.trim()}
                  onClick={() => void publish(at ? Date.parse(`${at.replace(' ', 'T')}+07:00`) : null)}
                >
                  Hẹn giờ
                </Button>
              </Stack>
            </Card>
          </Stack>
        </Grid.Col>
      </Grid>
    </Stack>
  );
}
