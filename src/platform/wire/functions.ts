/** Wire format of callables (`POST /functions/<name>`), shared by the app's adapter and the server. */

export interface CallableRequest<T = unknown> {
  data: T;
}

export interface CallableResponse<T = unknown> {
  result: T;
}

export interface RegisterUserRequest {
  email: string;
  password: string;
  name: string;
  /** null when the user gave no code. */
  referralCode: string | null;
}

export interface RegisterUserResult {
  uid: string;
}
