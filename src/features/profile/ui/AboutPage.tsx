/*
 * Shows the product's logo, name and version above links to the user agreement and the privacy
 * policy. The version is read asynchronously after the first render, and a placeholder stands in
 * its place until then or when the read fails. Reading the version and opening an agreement both
 * come in as props with defaults, so either can be replaced.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { capacitorAppVersion, versionText, type AppVersionPort } from '../../../platform/appVersion';
import { PRIVACY_POLICY_TITLE, USER_AGREEMENT_TITLE } from '../../login/data/agreementDocuments';
import { openAgreementPage } from '../../login/ui/openAgreementPage';
import { AccountPageFrame } from './widgets/AccountPageFrame';
import './AboutPage.css';

/**
 * Has no leading slash because the page puts BASE_URL in front of it.
 */
export const LOGO_PATH = 'assets/images/features/logo-2-1024.png';

export interface AboutPageProps {
  versionSource?: AppVersionPort;
  openAgreement?: (title: string) => void;
}

/** The product's logo, name and version, with the two agreements. */
export function AboutPage({ versionSource = capacitorAppVersion, openAgreement = (t) => void openAgreementPage(t) }: AboutPageProps) {
  const [version, setVersion] = useState('');
  // Runs again if another versionSource is passed; the default is a module-level value, so it does
  // not restart the read on a re-render.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer from an earlier
    // source or after unmounting is dropped.
    let shown = true;
    versionSource.read().then(
      (info) => {
        if (shown) setVersion(versionText(info));
      },
      () => {
        if (shown) setVersion('');
      },
    );
    return () => {
      shown = false;
    };
  }, [versionSource]);

  // The title is at once the label, the React key and the argument to openAgreement, so the titles
  // must differ.
  const links = [USER_AGREEMENT_TITLE, PRIVACY_POLICY_TITLE];
  return (
    <AccountPageFrame page="AboutPage" title="Tandelo" className="about-page">
      <div className="about">
        <div className="about__head">
          <img className="about__logo" src={`${import.meta.env.BASE_URL}${LOGO_PATH}`} alt="" width={96} height={96} />
          <div className="about__name">Tandelo</div>
          <div className="about__version">{version !== '' ? `V${version}` : 'V--'}</div>
        </div>
        <div className="about__links">
          {links.map((title) => (
            <button key={title} type="button" className="about__link" onClick={() => openAgreement(title)}>
              <span>{title}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </AccountPageFrame>
  );
}
