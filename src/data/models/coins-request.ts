import { CoinsRequestStatus } from './coins-request-status.ts';
import { fields, type FieldsOf, type InitOf } from './fields.ts';
import { readFields, recordBase, toStoredDocument, withChanges, type DocumentData } from './record.ts';
import { User } from './user.ts';

const coinsRequestSchema = {
  id: fields.optText,
  userId: fields.optText,
  user: fields.optRecord(() => User.fromJson),
  address: fields.requiredText,
  amount: fields.requiredAmount,
  createdAt: fields.optDate,
  status: fields.enumOf('CoinsRequestStatus', CoinsRequestStatus, CoinsRequestStatus.pending),
  adminMessage: fields.text,
};

export type CoinsRequestFields = FieldsOf<typeof coinsRequestSchema>;

/** A coinsRequests/<id> document: a conversion of coins to an external wallet. */
export class CoinsRequest extends recordBase('CoinsRequest', coinsRequestSchema) {
  constructor(init: InitOf<typeof coinsRequestSchema>) {
    super(init);
  }

  /** Fails without "address" or "amount": those have no default. */
  static fromJson(data: DocumentData): CoinsRequest {
    return new CoinsRequest(readFields('CoinsRequest', coinsRequestSchema, data));
  }

  /**
   * The id argument replaces an id found in the data. Undefined data is read as an empty map and
   * therefore fails, since the address and amount are missing.
   */
  static fromDocument(id: string, data: DocumentData | undefined): CoinsRequest {
    return CoinsRequest.fromJson(data ?? {}).copyWith({ id });
  }

  /**
   * The id and the joined user are left out of what is stored.
   */
  toDocument(): DocumentData {
    return toStoredDocument(this.toJson(), ['id', 'user']);
  }

  copyWith(changes: Partial<CoinsRequestFields> = {}): CoinsRequest {
    return new CoinsRequest(withChanges(coinsRequestSchema, this, changes));
  }
}
