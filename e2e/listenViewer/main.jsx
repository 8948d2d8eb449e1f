// Browser harness of the page viewer: an owner that takes every reported page
// as its current index, as the recording playback does, and lets the test set
// the index from outside through window.__viewer. Nothing of this reaches the app.
//
// Written as .jsx: tsconfig.node.json checks everything under e2e/ without JSX.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BookListenViewer } from '../../src/features/book/ui/widgets/BookListenViewer';

setupIonicReact();

const count = Number(new URLSearchParams(location.search).get('n') ?? 10);
const pages = Array.from({ length: count }, (_, i) => ({ text: `第${i + 1}页的故事。小猫在草地上玩。`, imageUrl: '' }));
const probe = { reports: [], index: 0, setIndex: () => undefined };
window.__viewer = probe;

function Owner() {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    probe.setIndex = setIndex;
  }, []);
  probe.index = index;
  return (
    <div className="owner">
      <div className="owner__viewer">
        <BookListenViewer
          pages={pages}
          currentIndex={index}
          onPageChanged={(i) => {
            probe.reports.push(i);
            setIndex(i);
          }}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <Owner />
  </StrictMode>,
);
document.body.dataset.ready = '1';
