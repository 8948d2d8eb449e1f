import { pushPlainPage } from '../../../widgets/PlainPages';
import { agreementUrlFor } from '../data/agreementDocuments';
import { AgreementWebViewPage } from './AgreementWebViewPage';

/** Pushes the document page for "用户协议" or "隐私协议" (any other title: the user agreement). */
export function openAgreementPage(title: string): Promise<unknown> {
  const url = agreementUrlFor(title);
  return pushPlainPage((close) => <AgreementWebViewPage title={title} url={url} onClose={() => close()} />);
}
