const VIEW_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The type a viewer opens a file as, by its extension; null lets the system decide. */
export function viewTypeOf(path: string): string | null {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (VIEW_TYPES[name.slice(dot + 1).toLowerCase()] ?? null);
}

/** Whether a browser shows the file in a tab; others (a spreadsheet) are saved under their name. */
export function opensInBrowserTab(path: string): boolean {
  const type = viewTypeOf(path);
  return type !== null && !type.startsWith('application/vnd.');
}
