/** 猫的卡通图, 猫的实物图: what the picture of the card on show is, for assistive technology. */
export function cardPictureName(cardName: string, physical: boolean): string {
  const kind = physical ? '实物图' : '卡通图';
  const name = cardName.trim();
  return name === '' ? kind : `${name}的${kind}`;
}
