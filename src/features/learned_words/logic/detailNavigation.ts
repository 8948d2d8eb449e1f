import { LearnedWordDetailPageArgs } from '../data/LearnedWordDetailPageArgs';

/** A list and a position in it: the page can step through the list. */
export function canNavigate(args: LearnedWordDetailPageArgs): boolean {
  return args.words !== undefined && args.words.length > 0 && args.index !== undefined;
}

export function hasPrevious(args: LearnedWordDetailPageArgs): boolean {
  return canNavigate(args) && args.index! >= 1;
}

export function hasNext(args: LearnedWordDetailPageArgs): boolean {
  return canNavigate(args) && args.index! < args.words!.length - 1;
}

export function previousArgs(args: LearnedWordDetailPageArgs): LearnedWordDetailPageArgs | undefined {
  if (!hasPrevious(args)) return undefined;
  const i = args.index! - 1;
  // An index beyond the list's end steps back onto its last entry, never onto a hole.
  const at = Math.min(i, args.words!.length - 1);
  return new LearnedWordDetailPageArgs(args.words![at]!, args.words, at);
}

export function nextArgs(args: LearnedWordDetailPageArgs): LearnedWordDetailPageArgs | undefined {
  if (!hasNext(args)) return undefined;
  const i = Math.max(args.index! + 1, 0);
  return new LearnedWordDetailPageArgs(args.words![i]!, args.words, i);
}

/** "3/12" while stepping through a list, else none. */
export function positionText(args: LearnedWordDetailPageArgs): string | undefined {
  return canNavigate(args) ? `${args.index! + 1}/${args.words!.length}` : undefined;
}

export function detailTitle(word: string): string {
  return `${word === '' ? '汉字' : word}详情`;
}
