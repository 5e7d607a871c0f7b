/**
 * The pull-to-refresh defaults of every list that does not bring its own: the classic pull
 * header and load-more footer, whose texts come from the toolkit's locale.
 */
export type RefreshHeader = 'classic';
export type RefreshFooter = 'classic';

class RefreshDefaultsHolder {
  header: RefreshHeader | undefined;
  footer: RefreshFooter | undefined;

  setClassic(): void {
    this.header = 'classic';
    this.footer = 'classic';
  }
}

export const RefreshDefaults = new RefreshDefaultsHolder();
