/** Test fake of the multipart file part: records what would be attached. */
export const attachedFiles: { field: string; uri: string; type: string; name: string }[] = [];

export async function fileFormPart(
  form: FormData,
  field: string,
  uri: string,
  type: string,
  name: string,
): Promise<void> {
  attachedFiles.push({ field, uri, type, name });
  form.append(field, new Blob(['image'], { type }), name);
}
