/** One recording of the square feed with its child and book. */
export class SquareRecord {
  constructor(
    readonly id: string,
    readonly fields: {
      memberId?: number;
      avatarUrl?: string;
      babyName?: string;
      birthDay?: string;
      joinDate?: string;
      createTime?: string;
      totalBooks?: number;
      totalReadingNum?: number;
      totalWords?: number;
      totalReadingTime?: number;
      bookId?: string;
      coverImage?: string;
      name?: string;
    } = {},
  ) {}
  static readonly fallback = new SquareRecord('');
}
