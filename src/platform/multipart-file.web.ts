import type { MultipartFile } from './http';

// In the browser a picked file is a blob: or data: URL that we read into a Blob.
export async function appendFile(form: FormData, f: MultipartFile): Promise<void> {
  const res = await fetch(f.path);
  if (!res.ok) throw new Error(`Cannot read upload file ${f.filename}`);
  const blob = await res.blob();
  form.append(f.field, new Blob([blob], { type: f.contentType }), f.filename);
}
