export type BannerPictureProps = {
  /** The picture's address as the home page names it. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /**
   * The banner shown when Home opens, its largest paint: fetched at once and before other
   * pictures. The others wait until they come near the window.
   */
  readonly first: boolean;
};
