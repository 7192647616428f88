import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function RootView() {
  return <main>Mi Velmora Varuve</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}
