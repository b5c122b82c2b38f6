import { userRows } from './loginmodel';
import { defineRecord, envelope, list } from './record';

/** The user record, this model's own class. */
export const Result = defineRecord('ProfileModel.Result', userRows);
export type Result = InstanceType<typeof Result>;

/** "get_profile". */
export const ProfileModel = defineRecord('ProfileModel', envelope(list(Result)));
export type ProfileModel = InstanceType<typeof ProfileModel>;
