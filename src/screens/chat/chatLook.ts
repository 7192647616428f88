import { appAsset } from '../../widgets/appAssets';

/** A packaged sticker's address: only catalogue paths reach here (the token reader refuses others). */
export const stickerSrc = (assetPath: string) => appAsset(assetPath.replace(/^assets\//, ''));
