import { defineRecord, envelope, id, int, list, rows, text } from './record';

/** The artist record. */
export const Result = defineRecord(
  'ArtistProfileModel.Result',
  rows([
    ['id', 'id', id],
    ['user_name', 'userName', text],
    ['full_name', 'fullName', text],
    ['email', 'email', text],
    ['mobile_number', 'mobileNumber', text],
    ['image', 'image', text],
    ['type', 'type', int],
    ['bio', 'bio', text],
    ['device_token', 'deviceToken', text],
    ['device_type', 'deviceType', int],
    ['is_type', 'isType', text],
    ['status', 'status', int],
    ['created_at', 'createdAt', text],
    ['updated_at', 'updatedAt', text],
    ['is_follow', 'isFollow', int],
    ['following', 'following', int],
    ['followers', 'followers', int],
    ['total_video', 'totalVideo', int],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "artist_profile". */
export const ArtistProfileModel = defineRecord('ArtistProfileModel', envelope(list(Result)));
export type ArtistProfileModel = InstanceType<typeof ArtistProfileModel>;
