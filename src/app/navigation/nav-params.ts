/** The parameters of one opening of a page, read by key. */
export class NavParams {
  constructor(public readonly data: Record<string, any> = {}) {}

  get<T = any>(key: string): T {
    return this.data?.[key];
  }
}
