/*
 * Defines the user record as a list of rows and wraps it in an unpaged reply, where a user is read
 * from the "result" list even if it is the sole one. The rows are exported apart from the class,
 * so another model can build its own class from the same table.
 */
import { defineRecord, envelope, id, int, list, rows, text } from './record';

/** The user record, shared by the login, registration and profile replies. */
export const userRows = rows([
  ['id', 'id', id],
  ['user_name', 'userName', text],
  ['full_name', 'fullName', text],
  ['email', 'email', text],
  ['mobile_number', 'mobileNumber', text],
  ['country_code', 'countryCode', text],
  ['date_of_birth', 'dateOfBirth', text],
  ['gender', 'gender', int],
  ['image', 'image', text],
  ['type', 'type', int],
  ['bio', 'bio', text],
  ['device_token', 'deviceToken', text],
  ['device_type', 'deviceType', int],
  ['status', 'status', int],
  ['created_at', 'createdAt', text],
  ['updated_at', 'updatedAt', text],
  ['is_buy', 'isBuy', int],
]);

export const Result = defineRecord('LoginRegiModel.Result', userRows);
export type Result = InstanceType<typeof Result>;

/** "login" (all three sign-in kinds) and "registration". */
export const LoginRegiModel = defineRecord('LoginRegiModel', envelope(list(Result)));
export type LoginRegiModel = InstanceType<typeof LoginRegiModel>;
