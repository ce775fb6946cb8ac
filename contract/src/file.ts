/**
 * Stored files on the wire: uploading a picture and reading any file by its identifier.
 */
import { z } from 'zod';
import { defineRoute } from './route';

/** A file identifier as "File/FileUpload" answered it. */
export const uploadedFileId = z.string().min(1).max(64);

/** The one part of the upload form: its field and file names and content type. */
export const PictureUpload = {
  field: 'File',
  fileName: 'UserUpload.png',
  contentType: 'image/png',
} as const;

export const FileApi = {
  /** A multipart form with one part "File" holding a PNG picture; Data: the new file's id. */
  FileUpload: defineRoute({
    path: 'File/FileUpload',
    request: 'multipart',
    data: z.string(),
  }),
  /** GET (and HEAD) of a file's bytes, with byte ranges; no access token needed. */
  GetFile: defineRoute({
    path: 'File/GetFile/:id',
    method: 'GET',
    auth: false,
    params: z.object({ id: z.string() }),
    answer: 'file',
    data: z.unknown(),
  }),
};

/** The path of a stored file under /Api/: the GetFile entry's, with the file's identifier. */
export function filePath(fileId: string | number): string {
  return FileApi.GetFile.path.replace(':id', String(fileId));
}
