/** Common Chinese characters (U+4E00..U+9FA5): the only ones that have a sound or count as new. */
export function isCommonHan(text: string): boolean {
  if (text === '') return false;
  const unit = text.charCodeAt(0);
  return unit >= 0x4e00 && unit <= 0x9fa5;
}
