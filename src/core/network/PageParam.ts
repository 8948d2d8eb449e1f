/** Paging request of the list endpoints; pages count from 1. */
export class PageParam {
  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
  ) {}
  toJson(): { pageNum: number; pageSize: number } {
    return { pageNum: this.pageNum, pageSize: this.pageSize };
  }
}
