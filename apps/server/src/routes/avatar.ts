import multipart from '@fastify/multipart';
import { routeOf, type UploadAvatarReply } from '@norvika/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { swapAvatar } from '../db/stores/accounts';
import { HttpFailure, Refusal, success } from '../http/envelope';
import { MAX_PICTURE_BYTES, NotAPicture, PictureTooLarge, removeAvatar, storeAvatar } from '../media/avatars';

export const UPLOAD_MESSAGES = {
  noPicture: 'Không tìm thấy ảnh trong yêu cầu, vui lòng chọn lại ảnh',
  onePicture: 'Mỗi lần chỉ gửi được một ảnh',
  badName: 'Tên tệp ảnh không hợp lệ',
  notPicture: 'Tệp đã chọn không phải là ảnh JPEG, PNG hoặc WebP đọc được',
  tooLarge: 'Ảnh quá lớn, dung lượng tối đa là 5 MB',
  tooManyPixels: 'Ảnh có độ phân giải quá lớn, vui lòng chọn ảnh nhỏ hơn',
  updated: 'Cập nhật ảnh đại diện thành công',
} as const;

/** The form field the app sends its picture in. */
const PICTURE_FIELD = 'files';

// eslint-disable-next-line no-control-regex
const FOLDER_OR_CONTROL = /[/\\\u0000-\u001f\u007f]/;

/** A bare file name as a phone or a browser gives it: no folders, no control characters. */
function isPlainFileName(name: string): boolean {
  return name.length > 0 && name.length <= 255 && !FOLDER_OR_CONTROL.test(name) && !/^\.+$/.test(name);
}

/** The answer to a form over one of the multipart limits. */
const refusalOfLimit: Record<string, () => Error> = {
  FST_REQ_FILE_TOO_LARGE: () => new HttpFailure(413, UPLOAD_MESSAGES.tooLarge),
  FST_FILES_LIMIT: () => new Refusal(UPLOAD_MESSAGES.onePicture),
};

/** The one picture of the form; any other shape of form is refused before anything is stored. */
async function onePicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(UPLOAD_MESSAGES.noPicture);
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (picture !== undefined) throw new Refusal(UPLOAD_MESSAGES.onePicture);
      if (part.fieldname !== PICTURE_FIELD) throw new Refusal(UPLOAD_MESSAGES.noPicture);
      if (!isPlainFileName(part.filename)) throw new Refusal(UPLOAD_MESSAGES.badName);
      picture = await part.toBuffer();
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const refusal = typeof code === 'string' ? refusalOfLimit[code] : undefined;
    throw refusal ? refusal() : error;
  }
  if (picture === undefined || picture.length === 0) throw new Refusal(UPLOAD_MESSAGES.noPicture);
  return picture;
}

export async function avatarRoutes(app: FastifyInstance): Promise<void> {
  const { db, media, settings } = app.services;
  // Only this plugin parses multipart forms: at the root it would cost every route.
  await app.register(multipart, {
    // The name as sent, folders included, so that a crafted one is refused rather than cut short.
    preservePath: true,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 50 },
  });

  app.post(routeOf('urlUpload'), { preHandler: app.requireLearner }, async (request) => {
    const picture = await onePicture(request);
    let name: string;
    try {
      name = await storeAvatar(media, picture, settings.pictureMaxPixels);
    } catch (error) {
      if (error instanceof NotAPicture) throw new Refusal(UPLOAD_MESSAGES.notPicture);
      if (error instanceof PictureTooLarge) throw new Refusal(UPLOAD_MESSAGES.tooManyPixels);
      throw error;
    }
    let previous: string | null;
    try {
      previous = await swapAvatar(db, request.learnerId, name);
    } catch (error) {
      await removeAvatar(media, name);
      throw error;
    }
    // The old file goes only once nothing points at it; if that fails it is merely left over.
    await removeAvatar(media, previous).catch((error: unknown) =>
      request.log.warn({ err: error }, 'replaced avatar not removed'),
    );
    const reply: UploadAvatarReply = { avatar: name };
    return success(reply, UPLOAD_MESSAGES.updated);
  });
}
