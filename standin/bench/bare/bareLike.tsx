import { useState } from 'react';
import Button from '@mui/material/Button';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';

/**
 * "Me gusta" as the stack draws it plainly, for the feed benchmark's like beside the app's: a button
 * whose heart fills and whose count grows at a tap, with the state in the button itself.
 */
export function BareLike({ count }: { count: number }) {
  const [liked, setLiked] = useState(false);
  return (
    <Button
      aria-pressed={liked}
      onClick={() => {
        setLiked(!liked);
      }}
      startIcon={liked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
    >
      Me gusta {String(count + (liked ? 1 : 0))}
    </Button>
  );
}
