/*
 * Shows the chat's add button, whose menu offers taking a photo, choosing from the gallery or
 * attaching a file. Each menu entry clicks a hidden file input, and that input's change handler
 * carries the chosen files on. Photos go through prepareChatPhoto before s.queuePicked gets them
 * as 'image', while other files are queued at once as 'file'. The inputs sit outside the menu, so
 * their refs stay filled while it is closed.
 */
import { useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';
import { prepareChatPhoto } from './chatImages';
import type { ChatScreenState } from './ChatScreenState';
import { useLazyTip } from './useLazyTip';

export function AttachmentButton({ s }: { s: ChatScreenState }) {
  // Holds the button element while the menu is open and null while it is closed, so one state
  // gives both the position and the open flag.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const files = useRef<HTMLInputElement>(null);
  const open = anchor !== null;
  // The menu is built the first time it opens, and then stays to play its closing.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const tip = useLazyTip('Adjuntar contenido', 1);
  const t = useChatTokens();
  // Closes the menu and opens the browser's picker in the same click handler. Browsers ask for a
  // user gesture before showing a file picker, so the click must not move behind a long wait.
  const choose = (input: React.RefObject<HTMLInputElement | null>) => {
    setAnchor(null);
    input.current?.click();
  };
  const takePhotos = async (list: FileList | null, failure: string) => {
    try {
      // Copied into an array before the first await, because the change handler clears the input
      // as soon as this call hands back its promise, and that can empty the file list. A null list
      // becomes an empty array.
      const picked = [...(list ?? [])];
      const prepared = [];
      // One photo at a time, in the order picked. If the second of three throws, the loop stops
      // and none of the three is queued, as queuePicked comes after the loop.
      for (const f of picked) prepared.push(await prepareChatPhoto(f));
      // The screen may have closed while the photos were being prepared.
      if (!s.mounted) return;
      s.queuePicked(prepared, 'image');
    } catch {
      if (s.mounted) s.showInfoMessage(failure);
    }
  };
  return (
    <>
      <ButtonBase
        aria-label="Adjuntar contenido"
        {...tip.handlers}
        onClick={(e) => {
          // Both updates land in one render, so the menu first mounts with its anchor already set.
          setMenuBuilt(true);
          setAnchor(e.currentTarget);
        }}
        sx={{
          width: 46,
          height: 50,
          borderRadius: '16px',
          flexShrink: 0,
          border: open ? `1px solid ${alpha(t.onGreen, 0.22)}` : `1px solid ${BrandColors.neon}`,
          bgcolor: open ? BrandColors.neon : 'transparent',
          color: open ? t.onGreen : BrandColors.neon,
          transform: open ? 'scale(0.94)' : undefined,
          transition: 'all 190ms',
          '@media (hover: hover)': {
            '&:hover': {
              bgcolor: open ? BrandColors.neon : BrandColors.darkGreen,
              color: t.onGreen,
              transform: open ? 'scale(0.94)' : 'scale(1.04)',
            },
          },
        }}
      >
        <AddRounded
          sx={{
            fontSize: 23,
            transform: open ? 'rotate(45deg)' : undefined,
            transition: 'transform 210ms',
          }}
        />
        {tip.tip}
      </ButtonBase>
      {menuBuilt && (
        <Menu
          anchorEl={anchor}
          open={open}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          slotProps={{
            paper: {
              sx: { bgcolor: BrandColors.darkGreen, borderRadius: '15px', color: t.onGreen },
              elevation: 18,
            },
          }}
        >
          {(
            [
              [<PhotoCameraRounded key="c" sx={{ fontSize: 18 }} />, 'Tomar foto', camera],
              [<PhotoLibraryRounded key="g" sx={{ fontSize: 18 }} />, 'Elegir de galería', gallery],
              [<AttachFileRounded key="f" sx={{ fontSize: 18 }} />, 'Adjuntar archivo', files],
            ] as const
          ).map(([icon, label, ref]) => (
            <MenuItem
              key={label}
              onClick={() => choose(ref)}
              sx={{
                minHeight: 44,
                gap: 1.25,
                fontSize: 12.5,
                fontWeight: 700,
                '& svg': { color: BrandColors.neon },
              }}
            >
              {icon}
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
      <input
        ref={camera}
        hidden
        type="file"
        accept="image/*"
        capture="environment"
        data-testid="chat-pick-camera"
        onChange={(e) => {
          void takePhotos(e.target.files, 'No se pudo abrir la cámara.');
          // Without the reset, picking the same file again would leave the value unchanged and
          // fire no change event.
          e.target.value = '';
        }}
      />
      <input
        ref={gallery}
        hidden
        type="file"
        accept="image/*"
        multiple
        data-testid="chat-pick-gallery"
        onChange={(e) => {
          void takePhotos(e.target.files, 'No se pudo abrir la galería.');
          e.target.value = '';
        }}
      />
      <input
        ref={files}
        hidden
        type="file"
        multiple
        data-testid="chat-pick-files"
        onChange={(e) => {
          s.queuePicked(
            [...(e.target.files ?? [])].map((f) => ({ name: f.name, bytes: f })),
            'file',
          );
          // The files were already mapped to plain objects above, before this clears the list.
          e.target.value = '';
        }}
      />
    </>
  );
}
