/** The multipart parts of one message to the admins or the support team. */
export type MessageParts = { fields: Record<string, string>; files: Record<string, string> };

/**
 * Text and picture go out in one request: the "body" field only when the text is not empty,
 * the "image" file only when a picture's path is given.
 */
export function messageParts(body: string, imagePath?: string | null): MessageParts {
  return {
    fields: body === '' ? {} : { body },
    files: imagePath ? { image: imagePath } : {},
  };
}
