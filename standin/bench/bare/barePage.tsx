/* eslint-disable react-refresh/only-export-components -- a page of its own, never refreshed in development */
// The bare page the screen benchmarks measure beside the app: the same stack (React, MUI, emotion,
// react-virtuoso) drawing the same kind of items from memory, with no data layer, no chrome and no
// screen state. `window.__bare.show()` mounts the list; the page answers only when asked.
//   ?kind=feed|chat|inbox&n=<items>&image=<url>&entrance=1&like=1
// With like=1 each feed card's "Me gusta" fills its heart and counts one more at a tap.
// With entrance=1 the items enter as the app's screens make them enter: the feed's first five cards
// each fade and rise for 360 ms, 34 ms apart; the chat's whole list fades and rises for 420 ms; every
// inbox row fades and rises for 280 ms as it mounts.
import { StrictMode, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme, keyframes } from '@mui/material/styles';
import { Virtuoso } from 'react-virtuoso';
import { BareLike } from './bareLike';

const params = new URLSearchParams(location.search);
const kind = params.get('kind') ?? 'feed';
const count = Number(params.get('n') ?? 2000);
const image = params.get('image') ?? '';
const entrance = params.get('entrance') === '1';
const liking = params.get('like') === '1';
const theme = createTheme();
const t0 = Date.now();

interface Item {
  id: string;
  author: string;
  text: string;
  images: string[];
  at: Date;
  own: boolean;
}

const items: Item[] = Array.from({ length: count }, (_, n) => ({
  id: `item-${String(n)}`,
  author: ['Diego', 'Kevin', 'Sofía'][n % 3] ?? 'Diego',
  text:
    kind === 'chat'
      ? `Mensaje de historia ${String(n)}`
      : `Publicación de carga ${String(n)}: ${'una línea más del día en el instituto. '.repeat(1 + (n % 4))}`,
  images: kind === 'feed' && n % 3 === 0 && image !== '' ? [image, `${image}?2`] : [],
  at: new Date(t0 - (n + 10) * 60_000),
  own: n % 2 === 0,
}));

function FeedCard({ item }: { item: Item }) {
  return (
    <Box sx={{ px: '12px', pt: '14px' }}>
      <Card data-testid="bare-item" sx={{ borderRadius: '18px', p: '14px' }}>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
          <Avatar>{item.author[0]}</Avatar>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{item.author}</Typography>
            <Typography variant="caption">{item.at.toLocaleString('es-EC')}</Typography>
          </Box>
        </Box>
        <Typography sx={{ mt: '10px' }}>{item.text}</Typography>
        {item.images.length > 0 && (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '4px', mt: '10px' }}>
            {item.images.map((src) => (
              <Box
                key={src}
                component="img"
                src={src}
                alt=""
                sx={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: '8px' }}>
          {liking ? <BareLike count={item.text.length % 7} /> : <Button>Me gusta</Button>}
          <Button>Comentar</Button>
          <Button>Compartir</Button>
        </Box>
      </Card>
    </Box>
  );
}

function ChatBubble({ item }: { item: Item }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: item.own ? 'flex-end' : 'flex-start', px: '12px', py: '3px' }}
    >
      <Box
        data-testid="bare-item"
        sx={{ maxWidth: '78%', borderRadius: '16px', px: '12px', py: '8px', bgcolor: 'grey.100' }}
      >
        <Typography>{item.text}</Typography>
        <Typography variant="caption">{item.at.toLocaleTimeString('es-EC')}</Typography>
      </Box>
    </Box>
  );
}

function InboxRow({ item }: { item: Item }) {
  return (
    <Box data-testid="bare-item" sx={{ display: 'flex', gap: '12px', px: '16px', py: '10px' }}>
      <Avatar>{item.author[0]}</Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{item.author}</Typography>
        <Typography noWrap>{item.text}</Typography>
      </Box>
    </Box>
  );
}

/** The feed's entrance: each of the first five cards, once, with the app's duration, delay and curve. */
function Reveal({ index, children }: { index: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const played = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || played.current || !entrance) return;
    if (kind === 'inbox') {
      // The inbox's entrance: every row as it mounts, with the app's duration and curve.
      played.current = true;
      el.animate(
        [
          { opacity: 0, transform: 'translateY(10px)' },
          { opacity: 1, transform: 'none' },
        ],
        {
          duration: 280,
          easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
          fill: 'backwards',
        },
      );
      return;
    }
    if (kind !== 'feed' || index >= 5) return;
    played.current = true;
    el.animate(
      [
        { opacity: 0, transform: 'translateY(1.8%) scale(0.992)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 360, delay: index * 34, easing: 'cubic-bezier(0.33, 1, 0.68, 1)', fill: 'backwards' },
    );
  }, [index]);
  return <div ref={ref}>{children}</div>;
}

const chatReveal = keyframes`
  from { opacity: 0; transform: translateY(12px) scale(0.992); }
  to { opacity: 1; transform: none; }
`;

function List() {
  const Draw = kind === 'chat' ? ChatBubble : kind === 'inbox' ? InboxRow : FeedCard;
  // The chat opens at its newest message, the last item.
  const ordered = items;
  const list = (
    <Virtuoso
      data-testid="bare-list"
      style={{ height: '100vh' }}
      data={ordered}
      computeItemKey={(_, item) => item.id}
      initialTopMostItemIndex={kind === 'chat' ? ordered.length - 1 : 0}
      alignToBottom={kind === 'chat'}
      increaseViewportBy={520}
      itemContent={(index, item) => (
        <Reveal index={index}>
          <Draw item={item} />
        </Reveal>
      )}
    />
  );
  if (!entrance || kind !== 'chat') return list;
  return <Box sx={{ animation: `${chatReveal} 420ms cubic-bezier(0.33, 1, 0.68, 1) both` }}>{list}</Box>;
}

const root = createRoot(document.getElementById('root') as HTMLElement);
(window as unknown as { __bare: { show: () => void } }).__bare = {
  show: () => {
    root.render(
      <StrictMode>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <List />
        </ThemeProvider>
      </StrictMode>,
    );
  },
};
