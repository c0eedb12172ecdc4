/** A file on the device, as an image picker hands it over. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}
