import { config } from '../config';
import { ArtistProfileModel } from '../model/artistprofilemodel';
import { CategoryModel } from '../model/categorymodel';
import { DetailModel } from '../model/detailmodel';
import { ExploreModel } from '../model/exploremodel';
import { Generalsettingmodel } from '../model/generalsettingmodel';
import { GetSectionListModel } from '../model/getsectionlistmodel';
import { LoginRegiModel } from '../model/loginmodel';
import { NotificationModel } from '../model/notificationmodel';
import { PagesModel } from '../model/pagesmodel';
import { ProfileModel } from '../model/profilemodel';
import { ReadnotificationModel } from '../model/readnotificationmodel';
import type { AnyRecordClass } from '../model/record';
import { Searchmodel } from '../model/searchmodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SuccessModel } from '../model/successmodel';
import { VideoByArtistModel } from '../model/videobyartist';
import { Viewcommentmodel } from '../model/viewcommentmodel';
import { VideoModel } from '../model/videomodel';
import { currentIdToken } from '../platform/auth';
import { Constant } from '../utils/constant';

// The app's only client of the catalogue service. Every operation is a POST of a
// multipart form to the base URL followed by the endpoint name; the reply body, read as text, is
// parsed strictly into the operation's model. Nothing here catches an error: a connection error,
// a status outside 200-299 (axios's bad-response error, whatever the body), a body that is no
// JSON object and a reply of the wrong types (`ReplyTypeError`) all fail the call. The providers
// make a fresh ApiService for every call.

/** A form value: absent values go as the empty text, numbers in decimal, the rest as text. */
export type FormValue = string | number | bigint | boolean | null | undefined;

/**
 * A file to upload: a `File` (a file picked in the browser or the web view; its name is used),
 * or bytes with the path they were saved under (the cached account photo of a Google sign-in).
 * The part is named by the last component of the name or path.
 */
export type UploadFile = File | { readonly path: string; readonly blob: Blob };

/** The text of a form value by the form rules. */
export function formText(v: FormValue): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) >= 1e21) {
    return BigInt(v).toString(); // String() would write 1e+21
  }
  return String(v);
}

/** The file name of a part: the last component of the file's name or path. */
export function uploadFileName(file: UploadFile): string {
  const path = 'path' in file && 'blob' in file ? file.path : (file as File).name;
  return path.slice(path.lastIndexOf('/') + 1);
}

function uploadBlob(file: UploadFile): Blob {
  const blob = 'path' in file && 'blob' in file ? file.blob : (file as File);
  // The length is fixed now; the bytes are read while the request is sent.
  return blob.slice(0, blob.size, 'application/octet-stream');
}

type Field = readonly [name: string, value: FormValue];
type FilePart = readonly [name: string, file: UploadFile | null | undefined];

/** The form of the table's fields in order, then the file parts (empty text for no file). */
export function buildForm(fields: readonly Field[], files: readonly FilePart[] = []): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, formText(value));
  for (const [name, file] of files) {
    if (file) form.append(name, uploadBlob(file), uploadFileName(file));
    else form.append(name, '');
  }
  return form;
}

/** `user_id` of every operation but the sign-in ones: empty text for a guest. */
function userId(): Field {
  return ['user_id', Constant.userID];
}

// The HTTP client, its logging and the JSON reader load with the first request, so they stay
// off the first frame's path.
const loadTransport = () => import('./transport');

async function send<C extends AnyRecordClass>(
  url: string,
  model: C,
  form: FormData | null,
): Promise<InstanceType<C>> {
  const { postForm } = await loadTransport();
  return postForm(url, model, form);
}

/**
 * Page 1 of the home feed asked ahead, while the splash stands, for the viewer it was asked
 * for. The first feed request of the app takes it instead of asking again when it is for the
 * same page and viewer and still fresh; any feed request closes the head start, so nothing is
 * ever asked ahead after the feed has been asked for itself.
 */
type HeadStart = { userId: string | undefined; at: number; reply: Promise<GetSectionListModel> };
let feedHeadStart: HeadStart | 'closed' | undefined;

// The start-up's static pages request ("get_pages", after "general_setting"): the feed is
// asked ahead only once it has been answered, so the service still sees the start-up's
// requests in their order.
let pagesAnswered!: () => void;
const startPagesAnswered = new Promise<void>((resolve) => (pagesAnswered = resolve));

/** How long a reply asked ahead stays usable. */
const HEAD_START_FRESH_MS = 10_000;

/**
 * Asks for page 1 of the home feed now, for `userId`, unless the feed was already asked for;
 * gives the reply, or undefined when nothing was asked.
 */
export async function askFeedAhead(
  userId: string | undefined,
): Promise<GetSectionListModel | undefined> {
  await startPagesAnswered;
  if (feedHeadStart !== undefined) return undefined;
  const form = buildForm([
    ['user_id', userId],
    ['page_no', 1],
  ]);
  const reply = send(config.baseUrl + 'get_section_list', GetSectionListModel, form);
  // Its failure belongs to the request that takes it; unclaimed it is dropped quietly.
  reply.catch(() => {});
  feedHeadStart = { userId, at: Date.now(), reply };
  return reply;
}

/** The reply asked ahead for this page and viewer, once; closes the head start either way. */
function takeFeedHeadStart(pageNo: FormValue): Promise<GetSectionListModel> | undefined {
  const head = feedHeadStart;
  feedHeadStart = 'closed';
  if (head === undefined || head === 'closed') return undefined;
  if (formText(pageNo) !== '1' || head.userId !== Constant.userID) return undefined;
  if (Date.now() - head.at > HEAD_START_FRESH_MS) return undefined;
  return head.reply;
}

export class ApiService {
  /** The service's base URL; ends in "/public/api/", endpoint names are appended directly. */
  readonly baseUrl: string;

  constructor(baseUrl: string = config.baseUrl) {
    this.baseUrl = baseUrl;
  }

  private post<C extends AnyRecordClass>(
    endpoint: string,
    model: C,
    form: FormData | null,
  ): Promise<InstanceType<C>> {
    return send(this.baseUrl + endpoint, model, form);
  }

  /** 1. "general_setting", no body. */
  genaralSetting(): Promise<Generalsettingmodel> {
    return this.post('general_setting', Generalsettingmodel, null);
  }

  /** 2. "get_pages", no body. */
  pages(): Promise<PagesModel> {
    const reply = this.post('get_pages', PagesModel, null);
    reply.then(pagesAnswered, pagesAnswered);
    return reply;
  }

  /** 3. "get_profile". */
  profile(): Promise<ProfileModel> {
    return this.post('get_profile', ProfileModel, buildForm([userId()]));
  }

  /** 4. "get_section_list": a page of the home feed. */
  sectionList(pageNo: FormValue): Promise<GetSectionListModel> {
    const ahead = takeFeedHeadStart(pageNo);
    if (ahead) return ahead;
    const form = buildForm([userId(), ['page_no', pageNo]]);
    return this.post('get_section_list', GetSectionListModel, form);
  }

  /** 5. "section_detail": a page of one section's see-all grid. */
  sectionDetail(sectionId: FormValue, pageNo: FormValue): Promise<SectionDetailModel> {
    const form = buildForm([userId(), ['section_id', sectionId], ['page_no', pageNo]]);
    return this.post('section_detail', SectionDetailModel, form);
  }

  /** 6. "get_category". */
  categorylist(pageNo: FormValue): Promise<CategoryModel> {
    return this.post('get_category', CategoryModel, buildForm([userId(), ['page_no', pageNo]]));
  }

  /** 7. "video_by_category". */
  videoByCatId(categoryId: FormValue, pageNo: FormValue): Promise<VideoModel> {
    const form = buildForm([userId(), ['category_id', categoryId], ['page_no', pageNo]]);
    return this.post('video_by_category', VideoModel, form);
  }

  /** 8. "get_album_by_video". */
  videoByAlbumId(albumId: FormValue, pageNo: FormValue): Promise<VideoModel> {
    const form = buildForm([userId(), ['album_id', albumId], ['page_no', pageNo]]);
    return this.post('get_album_by_video', VideoModel, form);
  }

  /** 9. "video_list": the explore feed. */
  videolist(pageNo: FormValue): Promise<ExploreModel> {
    return this.post('video_list', ExploreModel, buildForm([userId(), ['page_no', pageNo]]));
  }

  /** 10. "search_video". */
  search(name: FormValue, pageNo: FormValue): Promise<Searchmodel> {
    const form = buildForm([userId(), ['name', name], ['page_no', pageNo]]);
    return this.post('search_video', Searchmodel, form);
  }

  /** 11. "detail_page". */
  videoDetail(videoId: FormValue): Promise<DetailModel> {
    return this.post('detail_page', DetailModel, buildForm([userId(), ['video_id', videoId]]));
  }

  /** 12. "get_related_video". */
  relatedvideo(videoId: FormValue): Promise<VideoModel> {
    const form = buildForm([userId(), ['video_id', videoId]]);
    return this.post('get_related_video', VideoModel, form);
  }

  /** 13. "add_view". */
  addview(videoId: FormValue): Promise<SuccessModel> {
    return this.post('add_view', SuccessModel, buildForm([userId(), ['video_id', videoId]]));
  }

  /** 14. "like_dislike" (a toggle on the service). */
  addLike(videoId: FormValue): Promise<SuccessModel> {
    return this.post('like_dislike', SuccessModel, buildForm([userId(), ['video_id', videoId]]));
  }

  /** 15. "add_favorite" (a toggle on the service). */
  addFavorite(videoId: FormValue): Promise<SuccessModel> {
    return this.post('add_favorite', SuccessModel, buildForm([userId(), ['video_id', videoId]]));
  }

  /** 16. "favorite_list". */
  favouritelist(pageNo: FormValue): Promise<VideoModel> {
    return this.post('favorite_list', VideoModel, buildForm([userId(), ['page_no', pageNo]]));
  }

  /** 17. "view_comment": the comments of a video. */
  viewcomment(videoId: FormValue): Promise<Viewcommentmodel> {
    const form = buildForm([userId(), ['video_id', videoId]]);
    return this.post('view_comment', Viewcommentmodel, form);
  }

  /** 18. "get_reply_comment": the replies to a comment. */
  getReplyComment(commentId: FormValue): Promise<Viewcommentmodel> {
    const form = buildForm([userId(), ['comment_id', commentId]]);
    return this.post('get_reply_comment', Viewcommentmodel, form);
  }

  /** 19. "add_comment" of type "1": a comment with a rating. */
  addcomment(videoId: FormValue, comment: FormValue, rating: FormValue): Promise<SuccessModel> {
    const form = buildForm([
      userId(),
      ['video_id', videoId],
      ['comment', comment],
      ['rating', rating],
      ['type', '1'],
    ]);
    return this.post('add_comment', SuccessModel, form);
  }

  /** 20. "add_comment" of type "2": a reply to a comment. */
  addReplycomment(
    videoId: FormValue,
    comment: FormValue,
    commentId: FormValue,
  ): Promise<SuccessModel> {
    const form = buildForm([
      userId(),
      ['video_id', videoId],
      ['comment', comment],
      ['comment_id', commentId],
      ['type', '2'],
    ]);
    return this.post('add_comment', SuccessModel, form);
  }

  /** 21. "follow_unfollow" (a toggle on the service). */
  followUnfollow(toUserId: FormValue): Promise<SuccessModel> {
    const form = buildForm([userId(), ['to_user_id', toUserId]]);
    return this.post('follow_unfollow', SuccessModel, form);
  }

  /** 22. "artist_profile". */
  artistProfile(artistId: FormValue): Promise<ArtistProfileModel> {
    const form = buildForm([userId(), ['artist_id', artistId]]);
    return this.post('artist_profile', ArtistProfileModel, form);
  }

  /** 23. "video_by_artist". */
  videoByArtist(artistId: FormValue, pageNo: FormValue): Promise<VideoByArtistModel> {
    const form = buildForm([userId(), ['artist_id', artistId], ['page_no', pageNo]]);
    return this.post('video_by_artist', VideoByArtistModel, form);
  }

  /** 24. "get_notification". */
  getnotification(pageNo: FormValue): Promise<NotificationModel> {
    const form = buildForm([userId(), ['page_no', pageNo]]);
    return this.post('get_notification', NotificationModel, form);
  }

  /** 25. "read_notification". */
  readnotification(notificationId: FormValue): Promise<ReadnotificationModel> {
    const form = buildForm([userId(), ['notification_id', notificationId]]);
    return this.post('read_notification', ReadnotificationModel, form);
  }

  /** 26. "login" of type "3": e-mail and password. No `user_id`, no `id_token`. */
  login(
    email: FormValue,
    password: FormValue,
    deviceToken: FormValue,
    deviceType: FormValue,
  ): Promise<LoginRegiModel> {
    const form = buildForm([
      ['type', '3'],
      ['email', email],
      ['password', password],
      ['device_token', deviceToken],
      ['device_type', deviceType],
    ]);
    return this.post('login', LoginRegiModel, form);
  }

  /** 27. "login" of type "1": the phone number verified by a one-time code, with its proof. */
  async loginWithOTP(
    mobileNumber: FormValue,
    deviceToken: FormValue,
    deviceType: FormValue,
  ): Promise<LoginRegiModel> {
    const idToken = await currentIdToken(); // read right before the form is built
    const form = buildForm([
      ['type', '1'],
      ['mobile_number', mobileNumber],
      ['device_token', deviceToken],
      ['device_type', deviceType],
      ['id_token', idToken],
    ]);
    return this.post('login', LoginRegiModel, form);
  }

  /** 28. "login" of the caller's type ("2": Google or Apple), with its proof and the photo. */
  async loginWithSocial(
    email: FormValue,
    fullName: FormValue,
    type: FormValue,
    image: UploadFile | null | undefined,
    deviceToken: FormValue,
    deviceType: FormValue,
  ): Promise<LoginRegiModel> {
    const idToken = await currentIdToken(); // read right before the form is built
    const form = buildForm(
      [
        ['type', type],
        ['email', email],
        ['full_name', fullName],
        ['device_token', deviceToken],
        ['device_type', deviceType],
        ['id_token', idToken],
      ],
      [['image', image]],
    );
    return this.post('login', LoginRegiModel, form);
  }

  /** 29. "registration" of type "4". No `user_id`, no device fields, no `id_token`. */
  ragister(
    fullName: FormValue,
    email: FormValue,
    password: FormValue,
    mobileNumber: FormValue,
    countryCode: FormValue,
  ): Promise<LoginRegiModel> {
    const form = buildForm([
      ['type', '4'],
      ['full_name', fullName],
      ['email', email],
      ['password', password],
      ['mobile_number', mobileNumber],
      ['country_code', countryCode],
    ]);
    return this.post('registration', LoginRegiModel, form);
  }

  /** 30. "update_profile"; `gender` always empty; `image` last (empty text without a file). */
  updateprofile(
    fullName: FormValue,
    email: FormValue,
    mobileNumber: FormValue,
    dateOfBirth: FormValue,
    bio: FormValue,
    image?: UploadFile | null,
  ): Promise<SuccessModel> {
    const form = buildForm(
      [
        userId(),
        ['full_name', fullName],
        ['email', email],
        ['mobile_number', mobileNumber],
        ['date_of_birth', dateOfBirth],
        ['gender', ''],
        ['bio', bio],
      ],
      [['image', image]],
    );
    return this.post('update_profile', SuccessModel, form);
  }

  /** 31. "upload_story": the file under `image` for type "image", otherwise under `url`. */
  uploadStory(description: FormValue, type: FormValue, file: UploadFile): Promise<SuccessModel> {
    const form = buildForm(
      [userId(), ['description', description], ['type', type]],
      [[formText(type) === 'image' ? 'image' : 'url', file]],
    );
    return this.post('upload_story', SuccessModel, form);
  }

  /** 32. "delete_story". */
  deleteStory(storyId: FormValue): Promise<SuccessModel> {
    return this.post('delete_story', SuccessModel, buildForm([userId(), ['story_id', storyId]]));
  }
}
