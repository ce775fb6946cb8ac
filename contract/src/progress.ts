/**
 * Progress pictures: the categories, a category's pictures, attaching an uploaded file to a
 * category or to the profile, and removing a picture.
 */
import { z } from 'zod';
import { uploadedFileId as fileId } from './file';
import { defineRoute } from './route';

/** A category identifier as the app sends it: a number, or the same number as text. */
const categoryId = z.union([
  z.number().int().positive().max(2_147_483_647),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

/** One element of the Data list of "Account/GetUserProgressTypeList". */
export const progressTypeSchema = z.object({
  UserProgressTypeId: z.number().int(),
  Name: z.string(),
});
export type ProgressType = z.infer<typeof progressTypeSchema>;

/** One element of the Data list of "Account/GetUserProgress". */
export const progressPictureSchema = z.object({
  /** Sent back unchanged to remove the picture. */
  Id: z.number().int(),
  ImageFileId: z.string(),
  /** When the picture was taken, ISO 8601 in UTC. */
  DateTimeStamp: z.string(),
});
export type ProgressPicture = z.infer<typeof progressPictureSchema>;

export const getUserProgressRequestSchema = z.object({ userProgressTypeId: categoryId });
export type GetUserProgressRequest = z.input<typeof getUserProgressRequestSchema>;

/** Members in the order the app sends them. */
export const addProgressImageRequestSchema = z.object({
  fileId,
  progressTypeId: categoryId,
  /** The time of the upload: ISO 8601 with a zone, e.g. "2026-03-05T08:30:00.000Z". */
  captureDate: z.iso.datetime({ offset: true }),
});
export type AddProgressImageRequest = z.input<typeof addProgressImageRequestSchema>;

export const removeProgressImageRequestSchema = z.object({
  id: z.union([
    z.number().int().min(0).max(2_147_483_647),
    z
      .string()
      .regex(/^\d{1,10}$/)
      .transform(Number)
      .pipe(z.number().max(2_147_483_647)),
  ]),
});
export type RemoveProgressImageRequest = z.input<typeof removeProgressImageRequestSchema>;

export const ProgressApi = {
  GetUserProgressTypeList: defineRoute({
    path: 'Account/GetUserProgressTypeList',
    data: z.array(progressTypeSchema),
  }),
  /** The caller's pictures of one category, oldest first. */
  GetUserProgress: defineRoute({
    path: 'Account/GetUserProgress',
    body: getUserProgressRequestSchema,
    data: z.array(progressPictureSchema),
  }),
  /** Attaches one of the caller's waiting uploads to a category. */
  AddProgressImage: defineRoute({
    path: 'Account/AddProgressImage',
    body: addProgressImageRequestSchema,
    data: z.object({ Id: z.number().int() }),
  }),
  RemoveProgressImage: defineRoute({
    path: 'Account/RemoveProgressImage',
    body: removeProgressImageRequestSchema,
    data: z.null(),
  }),
};
