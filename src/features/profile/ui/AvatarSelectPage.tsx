/*
 * Shows a grid of avatars and hands the address of the tapped one back to whoever opened the page.
 * The page component owns the view model and turns a choice into a router pop carrying that
 * address; the view knows only the callback. From the model's state the view picks one of three
 * bodies: a spinner, an error with a retry button, or the grid. Each card tracks the loading of
 * its own picture.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import type { AvatarItem } from '../data/AvatarItem';
import { AvatarSelectViewModel } from '../logic/AvatarSelectViewModel';
import { AccountPageFrame, AccountSpinner } from './widgets/AccountPageFrame';
import './AvatarSelectPage.css';

export function AvatarSelectPage() {
  const [vm] = useState(() => new AvatarSelectViewModel());
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <AvatarSelectView vm={vm} onChoose={(url) => AppRouter.router.pop(url)} />;
}

/** The page closes with the chosen avatar's address as its result. */
export function AvatarSelectView({ vm, onChoose }: { vm: AvatarSelectViewModel; onChoose: (url: string) => void }) {
  useNotifier(vm);
  let body: React.ReactNode;
  // The !hasLoaded test covers the first render, which happens before the effect has attached the
  // model: nothing is loading yet, but an empty grid would flash. With avatars already present a
  // reload keeps the grid, an error replaces it, and a finished load with no avatars gives an
  // empty grid.
  if ((vm.isLoading || !vm.hasLoaded) && vm.avatars.length === 0 && vm.error === undefined) {
    body = (
      <div className="account-center">
        <AccountSpinner />
      </div>
    );
  } else if (vm.error !== undefined) {
    body = (
      <div className="account-center" role="alert">
        <div>{vm.error}</div>
        <button type="button" className="account-retry" onClick={() => void vm.load()}>
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className="avatar-grid">
        {vm.avatars.map((item, i) => (
          <AvatarCard key={i} item={item} index={i} onTap={() => onChoose(item.avatarUrl)} />
        ))}
      </div>
    );
  }
  return (
    <AccountPageFrame page="AvatarSelectPage" title="选择头像">
      {body}
    </AccountPageFrame>
  );
}

function AvatarCard({ item, index, onTap }: { item: AvatarItem; index: number; onTap: () => void }) {
  const src = webAddressOrUndefined(item.avatarUrl);
  // Once the picture fails, the card keeps the placeholder icon until it is unmounted. An address
  // that yields no src takes the same path without a request.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className="avatar-card" aria-label={`头像${index + 1}`} onClick={onTap}>
      {src && !failed ? (
        <img
          src={src}
          alt=""
          className={loaded ? 'avatar-card__img avatar-card__img--loaded' : 'avatar-card__img'}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : (
        <span className="avatar-card__broken" data-broken="true">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
