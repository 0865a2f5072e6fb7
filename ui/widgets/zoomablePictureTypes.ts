export interface ZoomablePictureProps {
  /** Where the picture is loaded from. */
  uri: string;
  /** What the picture is, for assistive technology. */
  label: string;
  /** The picture could not be loaded or is no picture. */
  onError: () => void;
}
