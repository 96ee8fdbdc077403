/*
 * Reads, copies and writes notification records through one schema. Reading decodes the data and
 * then adds the document's id, and writing leaves that id out again.
 */
import { fields, type FieldsOf, type InitOf } from './fields.ts';
import { NotificationType } from './notification-type.ts';
import { readFields, recordBase, toStoredDocument, withChanges, type DocumentData } from './record.ts';

const notificationSchema = {
  id: fields.optText,
  isRead: fields.bool,
  createdAt: fields.optDate,
  type: fields.optEnumOf('NotificationType', NotificationType),
  metadata: fields.optMap,
  title: fields.text,
  body: fields.text,
};

export type NotificationFields = FieldsOf<typeof notificationSchema>;

/** A users/<id>/notifications/<id> document, written by the back end. */
export class Notification extends recordBase('Notification', notificationSchema) {
  constructor(init: InitOf<typeof notificationSchema> = {}) {
    super(init);
  }

  static fromJson(data: DocumentData): Notification {
    return new Notification(readFields('Notification', notificationSchema, data));
  }

  /**
   * The id is set after decoding, so it wins over an `id` key in the data. Absent data gives a
   * default record carrying just the id.
   */
  static fromDocument(id: string, data: DocumentData | undefined): Notification {
    return Notification.fromJson(data ?? {}).copyWith({ id });
  }

  toDocument(): DocumentData {
    return toStoredDocument(this.toJson(), ['id']);
  }

  /**
   * `undefined` clears `metadata` but keeps `title`.
   */
  copyWith(changes: Partial<NotificationFields> = {}): Notification {
    return new Notification(withChanges(notificationSchema, this, changes));
  }
}
