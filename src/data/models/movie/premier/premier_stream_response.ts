import { f, wireRecord } from '../../wire_record';

/** One playable file of a premiere's stream. */
export class FileInfo extends wireRecord('FileInfo', {
  quality: f.text('quality'),
  fileName: f.text('file_name'),
  duration: f.int('duration'),
  width: f.int('width'),
  height: f.int('height'),
}) {}

/** Reply of GET "premier/videos/<id>/stream" and of an episode's stream. */
export class PremierStreamResponse extends wireRecord('PremierStreamResponse', {
  fileInfo: f.recs('file_info', () => FileInfo),
}) {}
