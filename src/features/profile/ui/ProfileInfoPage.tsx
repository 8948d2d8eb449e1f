/*
 * Lets a parent view and edit the member's profile: name, avatar, phone, school code, birthday and
 * gender. The view model loads and stores the profile, while the form keeps its own copy of the
 * fields, refilled whenever the model's form revision changes. Name, phone, birthday and gender
 * travel together on save; the avatar is handed to the model as soon as it is chosen, and the
 * school code has its own dialog and request. Avatar and date choices are promises that give
 * undefined when nothing was picked.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { showToast } from '../../../platform/toast';
import { formatBirthday, normaliseBirthday } from '../data/birthday';
import { birthdayPickerRange, validateProfileForm, type ProfileFormErrors } from '../logic/profileForm';
import { ACCOUNT_UNKNOWN, ProfileInfoViewModel, SAVE_FAILED, SCHOOL_CODE_EMPTY } from '../logic/ProfileInfoViewModel';
import { AccountPageFrame, AccountSpinner } from './widgets/AccountPageFrame';
import { BirthdayPickerDialog, type DateRange } from './widgets/BirthdayPickerDialog';
import { SchoolCodeDialog } from './widgets/SchoolCodeDialog';
import './ProfileInfoPage.css';

/**
 * The birthday is a starting value for the form; a readable one from the loaded profile replaces
 * it.
 */
export type ProfileInfoPageProps = { birthday?: string };

export const GENDER_REQUIRED = '请选择性别';
export const SAVED = '保存成功';
export const SCHOOL_CODE_CHANGED = '修改成功';

export interface ProfileInfoServices {
  /** Opens the avatar choice; completes with the chosen address, or none after back. */
  pickAvatar: () => Promise<string | undefined>;
  /** The date picker; none when cancelled. Without it the page shows its own. */
  pickDate?: (range: DateRange) => Promise<Date | undefined>;
  /**
   * Source of the current time for the range of the date picker, replaceable so that the range can
   * be fixed.
   */
  now: () => Date;
}

const defaultServices: ProfileInfoServices = {
  pickAvatar: () => AppRouter.toAvatarSelect(),
  now: () => new Date(),
};

/**
 * Owns the view model for the life of the page. The view below takes the model and the services as
 * props, so it can be rendered with others.
 */
export function ProfileInfoPage({ birthday }: ProfileInfoPageProps) {
  const [vm] = useState(() => new ProfileInfoViewModel());
  // attach belongs in the effect and not in the initialiser, because strict mode runs the cleanup
  // and then the effect again on the same model.
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <ProfileInfoView vm={vm} birthday={birthday} />;
}

/**
 * The values that can be chosen. 0 is not among them: the form uses it for an unknown gender,
 * which selects no chip, shows the note and blocks saving.
 */
const GENDERS = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
];

export function ProfileInfoView({
  vm,
  birthday,
  services = defaultServices,
}: {
  vm: ProfileInfoViewModel;
  birthday?: string;
  services?: ProfileInfoServices;
}) {
  useNotifier(vm);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [birthDay, setBirthDay] = useState(() => normaliseBirthday(birthday) ?? '');
  const [gender, setGender] = useState(0);
  const [selectedAvatar, setSelectedAvatar] = useState<string | undefined>(undefined);
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // The model revision last copied into the fields. When it differs from the model's, the form is
  // filled once more.
  const [appliedRevision, setAppliedRevision] = useState(0);
  // An object and not a bare string, so that an empty school code still opens the dialog.
  const [schoolDialog, setSchoolDialog] = useState<{ code: string } | undefined>(undefined);
  const [busyText, setBusyText] = useState<string | undefined>(undefined);
  // Present while the page's own date dialog is open. It carries the resolve function of the
  // promise that selectBirthDay is waiting for.
  const [picker, setPicker] = useState<{ range: DateRange; resolve: (d: Date | undefined) => void } | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The form is filled from the loaded and from the saved profile only; an
  // avatar choice or a school-code change leaves what the parent typed alone.
  const profile = vm.profile;
  if (profile && vm.formRevision !== appliedRevision) {
    // State is set during render here, which React allows for the component's own state: it
    // renders again before showing the old fields. Recording the revision is what ends this;
    // without it the condition would stay true and the renders would loop.
    setAppliedRevision(vm.formRevision);
    setName(profile.memberName ?? '');
    setPhone(profile.phone ?? '');
    const stored = normaliseBirthday(profile.birthDay);
    // Only a stored birthday that can be read replaces the field, so the value passed to the page
    // survives a profile without one. The other fields are overwritten even when the profile lacks
    // them.
    if (stored) setBirthDay(stored);
    setGender(profile.gender ?? 0);
    setSelectedAvatar(profile.avatarUrl);
  }

  const rowCode = profile?.schoolCode ?? '';

  // Checks and saves the form. Name and phone problems appear under their fields, a missing gender
  // as a toast, and each of them stops before the request.
  const save = async () => {
    const found = validateProfileForm(name, phone);
    setErrors(found);
    // The errors are set before this check, so a corrected form also clears the messages of the
    // last attempt.
    if (found.name || found.phone) return;
    if (gender === 0) {
      void showToast(GENDER_REQUIRED);
      return;
    }
    // The avatar is not an argument because pickAvatar has already given it to the model.
    const ok = await vm.saveProfile(normaliseBirthday(birthDay), gender, name, phone);
    if (!shown.current) return;
    void showToast(ok ? SAVED : (vm.error ?? SAVE_FAILED));
  };

  const pickAvatar = async () => {
    const chosen = await services.pickAvatar();
    // Leaving the choice with back gives no address, and the current avatar then stays.
    if (!shown.current || typeof chosen !== 'string' || chosen === '') return;
    setSelectedAvatar(chosen);
    // The state updates the picture on the form; the model needs the address too, since saving
    // does not pass it.
    vm.setAvatar(chosen);
  };

  // With an injected picker its promise is used as it is. Otherwise the page opens its own dialog
  // and the promise stays pending until that dialog's onClose calls resolve.
  const pickDate = (range: DateRange): Promise<Date | undefined> =>
    services.pickDate ? services.pickDate(range) : new Promise((resolve) => setPicker({ range, resolve }));

  const selectBirthDay = async () => {
    // Takes the focus from a text field, which also puts away an on-screen keyboard before the
    // picker opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const picked = await pickDate(birthdayPickerRange(birthDay, services.now()));
    if (picked && shown.current) setBirthDay(formatBirthday(picked));
  };

  // Handles the text from the school code dialog. The dialog closes on success or when the code is
  // unchanged; after an empty code, an unknown account or a failed request it stays open so the
  // parent can try again.
  const submitSchoolCode = async (text: string) => {
    const code = text.trim();
    if (code === '') {
      void showToast(SCHOOL_CODE_EMPTY);
      return;
    }
    // Both sides are trimmed, so a difference in outer spaces alone closes the dialog without a
    // request.
    if (code === rowCode.trim()) {
      setSchoolDialog(undefined);
      return;
    }
    if (!vm.profile) {
      void showToast(ACCOUNT_UNKNOWN);
      return;
    }
    setBusyText('提交中...');
    // The result is the failure text, and undefined means success. The code in the row is read
    // from the model's profile, so nothing is copied into the form here.
    const failure = await vm.updateSchoolCode(code);
    if (!shown.current) return;
    setBusyText(undefined);
    if (failure === undefined) {
      setSchoolDialog(undefined);
      void showToast(SCHOOL_CODE_CHANGED);
    } else {
      void showToast(failure);
    }
  };

  let body: React.ReactNode;
  // hasLoaded covers the first render, before the load has begun and isLoading is set. Without it
  // the empty form would flash up.
  const waiting = !profile && (vm.isLoading || !vm.hasLoaded);
  if (waiting) {
    body = (
      <div className="account-center">
        <AccountSpinner />
      </div>
    );
  } else if (!profile && vm.error !== undefined) {
    body = (
      <div className="account-center" role="alert">
        <div>{vm.error}</div>
        <button type="button" className="account-retry" onClick={() => void vm.loadProfile()}>
          重试
        </button>
      </div>
    );
  } else {
    // The avatar picked on this page comes before the stored one. Anything that is not a web
    // address becomes undefined and shows the placeholder.
    const avatar = webAddressOrUndefined(selectedAvatar ?? profile?.avatarUrl);
    body = (
      <form
        className="account-card profile-form"
        noValidate
        onSubmit={(e) => {
          // Prevents the browser's own form submission, which would reload the page. Pressing
          // Enter in a field arrives here through the hidden submit button; the visible save
          // button sits in the frame's footer and calls save itself.
          e.preventDefault();
          void save();
        }}
      >
        <div className="account-row">
          <label className="account-row__label" htmlFor="profile-name">
            会员姓名：
          </label>
          <div className="account-row__control">
            <input id="profile-name" className="account-input" value={name} onChange={(e) => setName(e.target.value)} />
          </div>
        </div>
        {errors.name && <div className="account-field-error">{errors.name}</div>}
        <div className="account-row">
          <span className="account-row__label">头像：</span>
          <div className="account-row__control">
            <button type="button" className="profile-avatar" aria-label="更换头像" onClick={() => void pickAvatar()}>
              <AvatarImage src={avatar} />
            </button>
          </div>
        </div>
        <div className="account-row">
          <label className="account-row__label" htmlFor="profile-phone">
            手机号：
          </label>
          <div className="account-row__control">
            <input
              id="profile-phone"
              className="account-input"
              type="tel"
              inputMode="tel"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
          </div>
        </div>
        {errors.phone && <div className="account-field-error">{errors.phone}</div>}
        <div className="account-row">
          <span className="account-row__label">机构码：</span>
          <div className="account-row__control profile-school">
            <span className="profile-school__code" data-testid="school-code">
              {rowCode === '' ? '-' : rowCode}
            </span>
            <button type="button" className="profile-school__edit" onClick={() => setSchoolDialog({ code: rowCode })}>
              修改
            </button>
          </div>
        </div>
        <div className="account-row">
          <label className="account-row__label" htmlFor="profile-birthday">
            出生日期：
          </label>
          <div className="account-row__control profile-birthday" onClick={() => void selectBirthDay()}>
            <input id="profile-birthday" className="account-input" readOnly value={birthDay} placeholder="请选择出生日期" />
            <IonIcon icon={calendarOutline} className="profile-birthday__icon" aria-hidden="true" />
          </div>
        </div>
        <div className="profile-gender">
          <span className="account-row__label">会员性别：</span>
          <div className="profile-gender__chips" role="radiogroup" aria-label="会员性别">
            {GENDERS.map((g) => (
              <button
                key={g.value}
                type="button"
                role="radio"
                aria-checked={gender === g.value}
                className={gender === g.value ? 'profile-chip profile-chip--selected' : 'profile-chip'}
                onClick={() => setGender(g.value)}
              >
                {g.label}
              </button>
            ))}
          </div>
          {gender === 0 && <div className="profile-gender__note">后台数据提示性别未知</div>}
        </div>
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    );
  }

  // The save button goes with the form: it is absent while waiting and when the load failed
  // without a profile. A failed save leaves it in place, because the profile is still there.
  const showForm = !!profile || vm.error === undefined;
  return (
    <AccountPageFrame
      page="ProfileInfoPage"
      title="会员资料"
      footer={
        showForm && !waiting ? (
          <button type="button" className="account-button" disabled={vm.isSaving} onClick={() => void save()}>
            {vm.isSaving ? <AccountSpinner light /> : '保存'}
          </button>
        ) : undefined
      }
    >
      {body}
      {schoolDialog && (
        <SchoolCodeDialog initialCode={schoolDialog.code} onCancel={() => setSchoolDialog(undefined)} onSubmit={(t) => void submitSchoolCode(t)} />
      )}
      {picker && (
        <BirthdayPickerDialog
          range={picker.range}
          onClose={(date) => {
            // Must be called on cancel as well, with undefined, or selectBirthDay would wait for
            // ever. A date given here ends up in the birthday field through that function.
            picker.resolve(date);
            setPicker(undefined);
          }}
        />
      )}
      {busyText && (
        <div className="account-busy" role="status">
          <div className="account-busy__box">
            <AccountSpinner light />
            <span>{busyText}</span>
          </div>
        </div>
      )}
    </AccountPageFrame>
  );
}

/**
 * Shows the avatar, or a person icon when there is no address or the picture fails to load.
 */
function AvatarImage({ src }: { src: string | undefined }) {
  // Remembers the address that failed and not just that one did. A newly chosen avatar differs
  // from it and is therefore tried, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src && failed !== src) return <img src={src} alt="头像" onError={() => setFailed(src)} />;
  return <IonIcon icon={person} className="profile-avatar__placeholder" aria-hidden="true" />;
}
