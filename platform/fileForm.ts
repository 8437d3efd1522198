/** Adds a local file to a multipart form. React Native's FormData takes a file by its address. */
export async function fileFormPart(
  form: FormData,
  field: string,
  uri: string,
  type: string,
  name: string,
): Promise<void> {
  const file = { uri, type, name } as unknown as Blob;
  form.append(field, file, name);
}
