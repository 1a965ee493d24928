import { signal } from '@preact/signals-core';

export type InfoPopup = 'team' | 'doc';

/** The info tab: the maker and description popups, and the link to the maker's store page. */
export class Impressum {
  /** The popup shown, or null. */
  readonly popup = signal<InfoPopup | null>(null);

  constructor(
    private readonly storeUrl: string,
    private readonly openExternal: (url: string) => void,
  ) {}

  teamTap(): void {
    this.popup.value = 'team';
  }

  docTap(): void {
    this.popup.value = 'doc';
  }

  /** A tap on the mask around a popup hides it. */
  maskTap(): void {
    this.popup.value = null;
  }

  appsTap(): void {
    if (this.popup.value !== null) return;
    this.openExternal(this.storeUrl);
  }
}
