/**
 * The logo file of a logo path from a style file: the path joined to the directory with one
 * separator, its "." and empty segments dropped. A path that is missing or empty, that holds a ".."
 * segment, or that does not stay inside the directory gives nothing.
 */
export function logoFilePath(directory: string, logoPath: string | undefined): string | undefined {
  if (logoPath === undefined || logoPath === '') return undefined;
  const segments = logoPath.split(/[/\\]/).filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  const base = directory.replace(/[/\\]+$/, '');
  const file = `${base}/${segments.join('/')}`;
  return file.startsWith(`${base}/`) ? file : undefined;
}
