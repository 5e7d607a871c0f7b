/** Upload progress as an upload's progress callback would receive it. */
export class ProgressEntity {
  percent?: number;

  constructor({ percent }: { percent?: number } = {}) {
    this.percent = percent;
  }
}
