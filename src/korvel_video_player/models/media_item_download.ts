/**
 * The download event the plugin declares. It has no fields and no event ever reaches the app: the
 * download state is asked for with the query methods.
 */
export class MediaItemDownload {
  toString(): string {
    return 'MediaItemDownload{}';
  }
}
