import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { UploadEntity } from '../../../model/upload_entity';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';

/** The uploads of the description editor: the call itself and compression. */

/** The upload call, as the request layer makes it; tests put their own here. */
export type UploadCall = (form: FormData, success: (path: string | undefined) => void, error: (e: ErrorEntity) => void) => Promise<void>;

export const sendUpload: UploadCall = (form, success, error) =>
  new DioUtils().requestUploading<UploadEntity>(HttpMethod.POST, '/upload', {
    data: form,
    entity: UploadEntity,
    success: (data) => success(data?.path),
    error,
  });

/** Compresses a picked picture into `target`; undefined (and a console line) when it cannot be. */
export async function compressOrNothing(compress: (file: Blob, target: string) => Promise<File | undefined>, file: Blob, target: string): Promise<File | undefined> {
  try {
    return await compress(file, target);
  } catch (e) {
    console.warn('description: the picture could not be compressed', e);
    return undefined;
  }
}
