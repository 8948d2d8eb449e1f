/**
 * What assistive technology reads for the pictures that carry a book. A cover
 * beside its book's name still says what it is; a page's picture is the
 * page's 插图, as the app's own texts around it call it ("插图加载中…").
 */

/** 《小猫玩球》封面; a book without a name has "绘本封面". */
export function coverPictureName(bookName: string | null | undefined): string {
  const name = (bookName ?? '').trim();
  return name === '' ? '绘本封面' : `《${name}》封面`;
}

export const PAGE_PICTURE_NAME = '插图';
