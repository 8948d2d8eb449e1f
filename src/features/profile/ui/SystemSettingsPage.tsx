/*
 * Lists three account destinations as rows and opens the tapped one through AppRouter. The page
 * holds no state and loads nothing; the birthday it is given is just passed on to the profile
 * editor, which may receive undefined.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, lockClosedOutline, personOutline, personRemoveOutline } from 'ionicons/icons';
import { AppRouter } from '../../../app/routes/AppRouter';
import { AccountPageFrame } from './widgets/AccountPageFrame';
import './SystemSettingsPage.css';

export type SystemSettingsPageProps = { birthday?: string };

/**
 * The accent has to be a six-digit hex colour, because the row uses it as it is for the icon and
 * appends 1f for the tile behind it: #4aa8ff becomes #4aa8ff1f.
 */
interface SettingOption {
  label: string;
  icon: string;
  accent: string;
  onTap: () => void;
}

/** The account pages in one list: profile information, password change and account deletion. */
export function SystemSettingsPage({ birthday }: SystemSettingsPageProps) {
  // Built on each render so that the first row's handler holds the current birthday. The labels
  // double as React keys and must stay distinct.
  const options: SettingOption[] = [
    { label: '个人设置', icon: personOutline, accent: '#4aa8ff', onTap: () => void AppRouter.toProfileInfo(birthday) },
    { label: '修改密码', icon: lockClosedOutline, accent: '#8b5cf6', onTap: () => void AppRouter.toChangePassword() },
    { label: '账号注销', icon: personRemoveOutline, accent: '#f06292', onTap: () => void AppRouter.toAccountDeletion() },
  ];
  return (
    <AccountPageFrame page="SystemSettingsPage" title="系统设置">
      <div className="account-card settings-card">
        {options.map((o) => (
          <button key={o.label} type="button" className="settings-row" onClick={o.onTap}>
            <span className="settings-row__tile" style={{ background: `${o.accent}1f`, color: o.accent }}>
              <IonIcon icon={o.icon} aria-hidden="true" />
            </span>
            <span className="settings-row__label">{o.label}</span>
            <IonIcon className="settings-row__chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </div>
    </AccountPageFrame>
  );
}
