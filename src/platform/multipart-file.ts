import type { MultipartFile } from './http';

// React Native's FormData streams a file given as { uri, name, type }.
export async function appendFile(form: FormData, f: MultipartFile): Promise<void> {
  form.append(f.field, { uri: f.path, name: f.filename, type: f.contentType } as unknown as Blob);
}
