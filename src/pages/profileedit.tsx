/*
 * Keeps the editing screen's working data in one state object, which the components read while
 * rendering and call from their event handlers. ProfileEdit builds it from two providers, the
 * navigator, a mounted ref and a rebuild callback, and ProfileBody chooses between spinner, empty
 * state and form by asking it. Typed text stays in the DOM inputs and is reached through
 * controllers attached as refs, so React holds no copy of it. Changes to the state's plain fields
 * appear only after a rebuild or a provider notification. Asynchronous steps check the mounted ref
 * before they rebuild the page or show an outcome, as the page may have closed meanwhile.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import isEmail from 'validator/es/lib/isEmail';
import type { Result as UserRecord } from '../model/profilemodel';
import { useNavigator, useRoute, type NavigatorState } from '../navigation/navigator';
import { describeFailure } from '../utils/failurereport';
import { l10nKey, useTr } from '../platform/localization';
import { pickImage, type ImageSource } from '../platform/mediapicker';
import { useConsumer, useProvider } from '../state/provider';
import { ProfileEditProvider } from '../provider/profileeditprovider';
import { SettingProvider } from '../provider/settingprovider';
import { debugLog } from '../utils/debuglog';
import { useMountedState } from '../state/statehooks';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { CircularSpinner } from '../widget/circularspinner';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { NoData } from '../widget/nodata';
import './profileedit.css';

// The signed-in viewer's profile: name, e-mail, mobile number, bio and photo. The form fills
// each empty field from the stored profile at every build; a save sends the changes, reloads
// the profile here and in the settings header, and writes the user preferences again.

/** The largest photo sent, in pixels each way. */
export const PHOTO_MAX = 1000;

/**
 * A text field's value, held by its input while it is on screen (typing does not rebuild the
 * page) and by the controller itself otherwise.
 */
export class TextEditingController {
  /**
   * Null while no input is on screen. While one is attached its DOM value is the current text, and
   * the value field may lag behind because typing does not update it.
   */
  private element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private value = '';

  get text(): string {
    return this.element ? this.element.value : this.value;
  }

  /**
   * Writes both places, so the text is right whether or not an input is attached and also survives
   * a later attach.
   */
  set text(v: string) {
    this.value = v;
    if (this.element) this.element.value = v;
  }

  /**
   * An arrow property keeps one identity for the controller's life. React calls a ref with null
   * and then with the element again whenever it receives a new function, so a stable one avoids
   * that on each render. On detach the input's text is saved, and on attach it is written back:
   * 'Ann' typed before the form gives way to the spinner is there again when the form returns.
   */
  readonly attach = (el: HTMLInputElement | HTMLTextAreaElement | null): void => {
    if (this.element && !el) this.value = this.element.value;
    if (el) el.value = this.value;
    this.element = el;
  };

  dispose(): void {
    this.element = null;
    this.value = '';
  }
}

type Keyboard = 'name' | 'email' | 'phone' | 'text';

// The e-mail field is a text input with the e-mail keyboard: an e-mail input would drop the
// blanks around the address before the check sees them.
const KEYBOARDS: Record<Keyboard, { type: string; inputMode: 'text' | 'email' | 'tel' }> = {
  name: { type: 'text', inputMode: 'text' },
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  text: { type: 'text', inputMode: 'text' },
};

/**
 * Turns optional and numeric profile values into preference strings: 7 becomes '7' and undefined
 * becomes the empty string.
 */
function text(v: string | number | bigint | undefined): string {
  return v === undefined ? '' : String(v);
}

export class _ProfileEditState {
  /**
   * Undefined means no new photo: the thumbnail shows the stored picture, and the update is called
   * without a file.
   */
  pickedImage: File | undefined = undefined;
  readonly fullNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly bioController = new TextEditingController();
  /**
   * No input is attached to this one. It carries the stored birth date, such as '1990-02-03', from
   * the profile into the update so that a save sends it along unchanged.
   */
  readonly dobController = new TextEditingController();
  /** Set when the profile could not be loaded at all (no reply). */
  loadFailed = false;
  /** Set when a save failed without a reply: the provider's flag it left set is not a load. */
  private staleLoading = false;

  constructor(
    readonly profileEditProvider: ProfileEditProvider,
    readonly settingProvider: SettingProvider,
    readonly navigator: NavigatorState,
    readonly mounted: MountedRef,
    readonly rebuild: () => void,
  ) {}

  /**
   * Starts the load without waiting for it. Success needs no rebuild here because ProfileBody
   * listens to the provider; a rejection is recorded in loadFailed and needs an explicit rebuild
   * to replace the spinner with the empty state.
   */
  initState(): void {
    this.profileEditProvider.getProfile(this.mounted).catch((e: unknown) => {
      console.error(`Profile load failed: ${describeFailure(e)}`);
      this.loadFailed = true;
      if (this.mounted.current) this.rebuild();
    });
  }

  /**
   * Clearing the provider keeps this profile from showing when the page is next opened. The birth
   * date controller is disposed separately because controllers() leaves it out.
   */
  dispose(): void {
    this.profileEditProvider.clearProvider();
    blurFocus();
    for (const c of this.controllers()) c.dispose();
    this.dobController.dispose();
  }

  /**
   * Only the four fields with an input. Because the birth date is missing here, clearControllers
   * keeps its value across a save.
   */
  private controllers(): TextEditingController[] {
    return [
      this.fullNameController,
      this.emailController,
      this.mobileController,
      this.bioController,
    ];
  }

  /** Whether the body shows the spinner. */
  get showsSpinner(): boolean {
    // Reading this getter also resets staleLoading as soon as the provider stops loading, so the
    // mask set by a failed save covers only that leftover flag and a later real load shows the
    // spinner again.
    const loading = this.profileEditProvider.loading;
    if (!loading) this.staleLoading = false;
    return loading && !this.staleLoading && !this.loadFailed;
  }

  /** The viewer, when the stored profile is a good one with a record. */
  get record(): UserRecord | undefined {
    // The status comes from the reply's body. Any status but 200, a cleared model and an empty
    // result list all give undefined, which ProfileBody shows as the empty state.
    const model = this.profileEditProvider.profileModel;
    if (model.status !== 200) return undefined;
    return model.result?.[0];
  }

  /** Every build: an empty field takes the stored profile's value. */
  prefill(): void {
    const r = this.record;
    const pairs: [TextEditingController, string | undefined][] = [
      [this.fullNameController, r?.fullName],
      [this.emailController, r?.email],
      [this.mobileController, r?.mobileNumber],
      [this.bioController, r?.bio],
      [this.dobController, r?.dateOfBirth],
    ];
    // Only an exactly empty text is replaced. A typed 'Ann B', or even a few blanks, survives a
    // rebuild, while an emptied name comes back as the stored one.
    for (const [controller, value] of pairs) {
      if (controller.text === '') controller.text = value ?? '';
    }
  }

  /**
   * Emptying the fields is what lets the next prefill put the stored values in, since it skips
   * fields that hold text. The picked photo goes too, so the stored picture returns.
   */
  clearControllers(): void {
    this.pickedImage = undefined;
    for (const c of this.controllers()) c.text = '';
  }

  imagePickDialog(): void {
    void this.navigator.push({
      name: 'PhotoDialog',
      kind: 'dialog',
      builder: () => <PhotoDialog state={this} />,
    });
  }

  /**
   * A cancelled pick yields no file and returns early, leaving an earlier photo in place and
   * causing no rebuild, so emptied fields stay empty as well.
   */
  private async pick(source: ImageSource): Promise<void> {
    const file = await pickImage({
      source,
      maxWidth: PHOTO_MAX,
      maxHeight: PHOTO_MAX,
      imageQuality: 100,
    });
    if (!file) return;
    this.pickedImage = file;
    if (this.mounted.current) this.rebuild();
  }

  getFromGallery(): Promise<void> {
    return this.pick('gallery');
  }

  getFromCamera(): Promise<void> {
    return this.pick('camera');
  }

  /**
   * Checks the fields, sends the update and then follows one of four ways. A rejected request
   * keeps the typed text; a provider that is still loading only closes the progress dialog; a
   * refusal in the reply restores the stored profile; a success reloads both providers and
   * rewrites the preferences. Rejections from the reloads are not caught here but reach the
   * handler in saveButton, after the success message has been shown.
   */
  async validateAndUpdate(): Promise<void> {
    blurFocus();
    const fullName = this.fullNameController.text.trim();
    const email = this.emailController.text.trim();
    const mobile = this.mobileController.text.trim();
    const dob = this.dobController.text.trim();
    const bio = this.bioController.text.trim();
    const refusal =
      fullName === ''
        ? l10nKey('enter_fullname')
        : email === ''
          ? l10nKey('enter_email')
          : mobile === ''
            ? l10nKey('enter_mobile_number')
            : !isEmail(this.emailController.text)
              ? l10nKey('enter_valid_email')
              : undefined;
    if (refusal) {
      Utils.showSnackbar(this.navigator, 'info', refusal, true);
      return;
    }

    const progress = new Utils();
    // Shown only after the checks have passed, so a refused form never has a dialog to close. From
    // here on, each path with the page still mounted must hide it.
    await progress.showProgress(this.navigator);
    const provider = this.profileEditProvider;
    try {
      await provider.getUpdateProfile(fullName, email, mobile, dob, bio, this.pickedImage);
    } catch (e) {
      console.error(`Profile update failed: ${describeFailure(e)}`);
      // Set before the rebuild, which reads it through showsSpinner. Otherwise the provider's
      // leftover loading flag would put the spinner in place of the form.
      this.staleLoading = true;
      if (this.mounted.current) {
        progress.hideProgress(this.navigator);
        Utils.showSnackbar(this.navigator, 'fail', 'server_error', false);
        this.rebuild();
      }
      return;
    }
    if (provider.loading) {
      // Another request of the provider is still running (the shell's profile load): the
      // outcome is left to it, but the progress dialog never stays up.
      progress.hideProgress(this.navigator);
      return;
    }
    // Must come before the rebuild or reload below, because prefill skips fields with text. The
    // typed '  Ann Renamed ' would otherwise stay in the input with its blanks instead of giving
    // way to the stored 'Ann Renamed'.
    this.clearControllers();
    if (!this.mounted.current) return;
    progress.hideProgress(this.navigator);
    // The update's outcome is read from the provider, not from a return value. A body status such
    // as 409 arrives here as an ordinary reply, with its message shown as it stands: the last
    // snackbar argument is true for localization keys and false for finished text.
    const reply = provider.successModel;
    if (reply.status !== 200) {
      Utils.showSnackbar(this.navigator, 'info', reply.message ?? '', false);
      // The emptied fields show the stored profile again.
      this.rebuild();
      return;
    }
    Utils.showSnackbar(this.navigator, 'success', reply.message ?? '', false);
    // The emptied fields fill from the reloaded profile when its reply rebuilds the form.
    await this.settingProvider.getProfile(this.mounted);
    // Checked again because the page can close during the settings reload; the second reload and
    // the preferences are then skipped.
    if (!this.mounted.current) return;
    await provider.getProfile(this.mounted);
    // Read anew after the reload, so the preferences receive what the service stored and not what
    // was typed.
    const r = this.record;
    if (provider.profileModel.status === 200 && r) {
      if (r.id === undefined) {
        debugLog('saveUserCreds skipped =====> ', 'no user id in the profile');
        return;
      }
      void Utils.saveUserCreds(
        text(r.email),
        text(r.id),
        text(r.image),
        text(r.mobileNumber),
        text(r.fullName),
        text(r.type),
      );
    }
  }
}

/**
 * Takes the focus from the active input, which also closes an on-screen keyboard. The instanceof
 * test covers a null active element.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function ProfileEdit() {
  const profileEditProvider = useProvider(ProfileEditProvider);
  const settingProvider = useProvider(SettingProvider);
  const navigator = useNavigator();
  const state = useMountedState(
    (mounted, rebuild) =>
      new _ProfileEditState(profileEditProvider, settingProvider, navigator, mounted, rebuild),
  );

  return (
    <IonPage data-page="profileedit" className="profile-edit-page">
      {Utils.myAppBarWithBack(navigator, l10nKey('editprofile'), true)}
      <IonContent className="profile-edit-content">
        <ProfileBody state={state} />
      </IonContent>
    </IonPage>
  );
}

/** `_buildPage`: a consumer of the provider. */
function ProfileBody({ state }: { state: _ProfileEditState }) {
  // Called only for its subscription: the state reads the provider directly, and without this a
  // finished load would not redraw the body.
  useConsumer(ProfileEditProvider);
  const tr = useTr();
  const showsForm = !state.showsSpinner && state.record !== undefined;
  // Every build of the form fills its empty fields again.
  useLayoutEffect(() => {
    // A layout effect runs after the refs are attached and before the browser paints, so prefill
    // reaches the real inputs and no empty form flashes up. It has no dependency list because it
    // must follow every render, and it stands above the early returns to keep the order of hooks
    // fixed.
    if (showsForm) state.prefill();
  });

  if (state.showsSpinner) {
    return (
      <div className="profile-edit-spinner">
        <CircularSpinner color={0xfff06241} strokeWidth={4} />
      </div>
    );
  }
  if (!showsForm) return <NoData title="" subtitle="" />;

  const field = (
    controller: TextEditingController,
    label: string,
    keyboard: Keyboard,
    name: string,
    last = false,
  ) => _buildTextFormField(controller, tr(label), keyboard, name, last);

  return (
    <div className="profile-edit-body">
      {_buildFrontThumb(state)}
      <form
        className="profile-edit-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submit, which would load the page anew. Saving goes through
          // the button's click handler instead.
          e.preventDefault();
        }}
      >
        {field(state.fullNameController, 'full_name', 'name', 'full_name')}
        {field(state.emailController, 'email_address', 'email', 'email')}
        {field(state.mobileController, 'mobile_number', 'phone', 'mobile_number')}
        {field(state.bioController, 'bio', 'text', 'bio', true)}
        {saveButton(state, tr('save'))}
      </form>
    </div>
  );
}

function _buildFrontThumb(state: _ProfileEditState) {
  return (
    <div className="profile-photo-frame">
      {state.pickedImage ? (
        <PickedPhoto file={state.pickedImage} />
      ) : (
        <>
          <MyNetworkImage
            imageUrl={state.record?.image ?? ''}
            width={100}
            height={100}
            fit="cover"
          />
          <div className="profile-photo-veil" />
        </>
      )}
      <button
        type="button"
        className="profile-photo-button"
        aria-label="add_photo"
        onClick={() => state.imagePickDialog()}
      >
        <MyImage
          imagePath="ic_camera.png"
          width={25}
          height={25}
          color={0xffffffff}
          fit="contain"
        />
      </button>
    </div>
  );
}

function PickedPhoto({ file }: { file: File }) {
  // Memoized by file, so rebuilds reuse one object URL. The effect below releases it when the file
  // changes or the photo leaves the screen; an object URL otherwise holds its file in memory until
  // the document goes away.
  const src = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  return <img className="profile-photo-picked" src={src} alt="" />;
}

/**
 * The input gets no value prop, which leaves it uncontrolled: its text is written only by the
 * viewer and by the attached controller.
 */
function _buildTextFormField(
  controller: TextEditingController,
  label: string,
  keyboard: Keyboard,
  name: string,
  last: boolean,
) {
  const k = KEYBOARDS[keyboard];
  return (
    <label className="profile-field" key={name}>
      <span className="profile-field-label">{label}</span>
      <span
        className="profile-field-box"
        style={Utils.setGradLTRBorderWithBG(0xffad1da0, 0xff0dc1fd, 0xff1c062e)}
      >
        <input
          ref={controller.attach}
          name={name}
          dir="auto"
          type={k.type}
          inputMode={k.inputMode}
          autoComplete={
            keyboard === 'name'
              ? 'name'
              : keyboard === 'email'
                ? 'email'
                : keyboard === 'phone'
                  ? 'tel'
                  : 'off'
          }
          autoCapitalize={keyboard === 'name' ? 'words' : keyboard === 'text' ? 'sentences' : 'off'}
          enterKeyHint={last ? 'done' : 'next'}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from submitting the form implicitly, so the key only moves the focus.
            e.preventDefault();
            // The keyboard's action moves to the next field; the last one closes the keyboard.
            const inputs = [...(e.currentTarget.form?.querySelectorAll('input') ?? [])];
            // From the name at index 0 this gives the e-mail at index 1. From the bio, the last of
            // four, index 4 is undefined and the field is blurred.
            const next = inputs[inputs.indexOf(e.currentTarget) + 1];
            if (next && !last) next.focus();
            else e.currentTarget.blur();
          }}
        />
      </span>
    </label>
  );
}

/**
 * The click handler cannot await the save, so a rejection that validateAndUpdate lets through is
 * logged here instead of going unhandled.
 */
function saveButton(state: _ProfileEditState, label: string) {
  return (
    <button
      type="button"
      className="profile-save"
      style={Utils.setGradLTRBGWithBorder(8)}
      onClick={() =>
        void state
          .validateAndUpdate()
          .catch((e: unknown) => console.error(`Profile save failed: ${describeFailure(e)}`))
      }
    >
      {label}
    </button>
  );
}

/** `imagePickDialog`: gallery, camera or cancel; a tap outside does not close it. */
function PhotoDialog({ state }: { state: _ProfileEditState }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Builds a click handler that removes this dialog's own route first and then starts the action,
  // so the picker opens with the dialog already gone. For cancel there is no action, and the
  // optional call skips the whole chain, the catch included.
  const then = (action?: () => Promise<void>) => () => {
    navigator.removeRoute(route);
    action?.().catch((e: unknown) => console.error(`Photo pick failed: ${describeFailure(e)}`));
  };
  return (
    <div className="photo-dialog-backdrop">
      <div className="photo-dialog" role="alertdialog" aria-modal="true">
        <MyText
          text={l10nKey('add_photo')}
          multilanguage
          color={0xff1c062e}
          fontsize={17}
          fontsizeWeb={17}
          fontweight={700}
          textalign="start"
        />
        <div className="photo-dialog-actions">
          <button type="button" data-action="gallery" onClick={then(() => state.getFromGallery())}>
            <DialogLabel k={l10nKey('choose_from_gallery')} />
          </button>
          <button type="button" data-action="camera" onClick={then(() => state.getFromCamera())}>
            <DialogLabel k={l10nKey('take_photo')} />
          </button>
          <button type="button" data-action="cancel" onClick={then()}>
            <DialogLabel k={l10nKey('cancel')} />
          </button>
        </div>
      </div>
    </div>
  );
}

function DialogLabel({ k }: { k: string }) {
  return (
    <MyText
      text={k}
      multilanguage
      color={0xff6505b1}
      fontsize={14}
      fontsizeWeb={14}
      fontweight={600}
      textalign="end"
    />
  );
}
