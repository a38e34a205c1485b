// The picture of a study file by its extension; none for other kinds.
const ICONS: Record<string, string> = {
  doc: '226.png',
  docx: '226.png',
  ppt: '225.png',
  pptx: '225.png',
  pdf: '224.png',
  xls: '223.png',
  xlsx: '223.png',
}

export function fileIcon(fileType: unknown): string {
  return ICONS[String(fileType ?? '').toLowerCase()] ?? ''
}
