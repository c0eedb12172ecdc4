/*
 * Lists the posts and notifications with their publishing state and opens the editor from a row or
 * from the new-post button. It also defines the Post shape and the state label that the editor
 * shares, so both pages name a post's state alike. The list is read-only: changes happen in the
 * editor, reached through go with a post's id or with 'new'.
 */
import { Alert, Badge, Button, Card, Group, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { dateTime } from '../format';
import { go } from '../route';
import { useData } from '../useData';

/**
 * The list reply carries complete posts, body included, which is what lets the editor fill its
 * form from the same request.
 */
export interface Post {
  id: number;
  kind: 'news' | 'notification';
  title: string;
  description: string;
  /**
   * A name relative to the picturesUrl of the reply; an empty string means no cover.
   */
  picture: string;
  body: string;
  /**
   * The id of the news post a notification leads to, or null for none. The editor saves null for
   * news.
   */
  linksTo: number | null;
  /**
   * The scheduled time, or null without one. It matters for the label just while published is
   * false.
   */
  publishAt: number | null;
  published: boolean;
  updatedAt: number;
}

/**
 * Derives label and badge colour. The order counts: published is tested first, so a post that is
 * out and still has a publishAt reads as visible and not as scheduled. With neither set it is a
 * draft.
 */
export function postState(post: Post) {
  if (post.published) return { label: 'Đang hiển thị', color: 'teal' };
  if (post.publishAt) return { label: `Hẹn đăng ${dateTime(post.publishAt)}`, color: 'blue' };
  return { label: 'Bản nháp', color: 'gray' };
}

export function Posts() {
  // The same request as in the editor; picturesUrl is left out of the type because no picture is
  // shown here.
  const { data, error } = useData<{ posts: Post[] }>('/posts');
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Bài viết & thông báo</Title>
        <Button onClick={() => go('posts', 'new')}>Viết bài mới</Button>
      </Group>
      <Text size="sm" c="dimmed">
        Bài viết tạo ở đây được giữ nguyên khi nhập lại gói nội dung; bài viết của gói nội dung được sửa trong
        gói.
      </Text>
      {error && <Alert color="red">{error}</Alert>}
      <Card withBorder padding={0}>
        {!data ? (
          <Loader m="lg" />
        ) : data.posts.length === 0 ? (
          <Text p="lg" c="dimmed">
            Chưa có bài viết nào.
          </Text>
        ) : (
          <Table highlightOnHover verticalSpacing="sm">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Tiêu đề</Table.Th>
                <Table.Th>Loại</Table.Th>
                <Table.Th>Trạng thái</Table.Th>
                <Table.Th>Sửa lần cuối</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {data.posts.map((p) => {
                // Worked out once per row, as the badge needs both the colour and the label.
                const state = postState(p);
                return (
                  <Table.Tr key={p.id} style={{ cursor: 'pointer' }} onClick={() => go('posts', p.id)}>
                    <Table.Td fw={500}>{p.title}</Table.Td>
                    <Table.Td>{p.kind === 'news' ? 'Tin tức' : 'Thông báo'}</Table.Td>
                    <Table.Td>
                      <Badge color={state.color} variant="light">
                        {state.label}
                      </Badge>
                    </Table.Td>
                    <Table.Td>{dateTime(p.updatedAt)}</Table.Td>
                  </Table.Tr>
                );
              })}
            </Table.Tbody>
          </Table>
        )}
      </Card>
    </Stack>
  );
}
