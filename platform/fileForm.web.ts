/** Adds a file to a multipart form; on web the address (blob: or data:) is read into a Blob first. */
export async function fileFormPart(
  form: FormData,
  field: string,
  uri: string,
  type: string,
  name: string,
): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  form.append(field, new Blob([blob], { type }), name);
}
