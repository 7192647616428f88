/*
 * Holds the fixed Spanish texts and icons for the informational tiles of the settings area, as two
 * read-only lists that share one tile shape. The lists are plain data, and InfoSheet accepts
 * either of them as its tiles.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { IconType } from '../profile/profileLook';

/**
 * The icon is the component itself, not a rendered element, so the sheet decides where and how to
 * draw it.
 */
export interface InfoTileData {
  icon: IconType;
  /**
   * Doubles as the React key in InfoSheet, so it must be unique within its list.
   */
  title: string;
  text: string;
}

/**
 * Tiles appear in array order, so moving an entry moves its row.
 */
export const HELP_TILES: readonly InfoTileData[] = [
  {
    icon: DynamicFeedRounded,
    title: 'Feed y publicaciones',
    text: 'Si algún contenido no carga, revisa tu conexión y vuelve a abrir esta pantalla.',
  },
  {
    icon: SupportAgentRounded,
    title: 'Soporte institucional',
    text: 'Si el problema continua, comunicate con el departamento IT del instituto.',
  },
  {
    icon: SystemUpdateRounded,
    title: 'Mantente actualizado',
    text: 'Las nuevas funciones y avisos importantes aparecen dentro de la app.',
  },
];

/**
 * These tiles describe notification behaviour in words; no setting is read or changed through
 * them.
 */
export const NOTIFICATION_TILES: readonly InfoTileData[] = [
  {
    icon: FavoriteBorderRounded,
    title: 'Likes y comentarios',
    text: 'Activos por defecto para que no pierdas interacciones importantes.',
  },
  {
    icon: ChatBubbleOutlineRounded,
    title: 'Mensajes',
    text: 'Los nuevos mensajes se notifican en tiempo real dentro de la app.',
  },
  {
    icon: CampaignRounded,
    title: 'Avisos institucionales',
    text: 'Los avisos de Admin y Marketing siguen siendo prioritarios.',
  },
];
