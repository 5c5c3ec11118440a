/*
 * Binds each bundled picture to a constant typed as ImageSourcePropType, so that an importer can
 * hand it straight to an image's source. The bundler resolves the require calls while it builds
 * the app, which is why each path is a literal string and why a missing file stops the build
 * instead of leaving a blank on screen. A require gives a reference to the asset, not its decoded
 * pixels.
 */
import type { ImageSourcePropType } from 'react-native';

/*
 * The pictures that ship with the app. Screens take pictures only through
 * these names; the pictures are rendered from src/assets/svg by
 * scripts/render-images.mjs.
 */
export const BgImage: ImageSourcePropType = require('../assets/images/bootstrap-bg.webp');
/**
 * Paths are relative to this file, so moving the module means changing them all. The extension is
 * part of the path too: converting a picture from PNG to WebP needs an edit here, but none in the
 * code that imports the constant.
 */
export const LoadingText: ImageSourcePropType = require('../assets/images/loading_text.png');
/**
 * The five app-icon pictures are written out one by one because a path put together from a
 * variable could not be resolved at build time. Code that picks one by a key has to map its keys
 * to these constants.
 */
export const AppIconLosSantos: ImageSourcePropType = require('../assets/images/app-icon-los-santos.webp');
export const AppIconSaintDenis: ImageSourcePropType = require('../assets/images/app-icon-saint-denis.webp');
export const AppIconCyberpunk: ImageSourcePropType = require('../assets/images/app-icon-cyberpunk.webp');
export const AppIconSanAndreas: ImageSourcePropType = require('../assets/images/app-icon-san-andreas.webp');
export const AppIconPixelmap: ImageSourcePropType = require('../assets/images/app-icon-pixelmap.webp');
export const BackIcon: ImageSourcePropType = require('../assets/images/back-icon.png');
export const ChevronDownIcon: ImageSourcePropType = require('../assets/images/chevron-down.png');
export const LocationIcon: ImageSourcePropType = require('../assets/images/location.png');
export const SettingsIcon: ImageSourcePropType = require('../assets/images/settings.png');
export const CloseIcon: ImageSourcePropType = require('../assets/images/close.png');
/**
 * Importers depend on this exact spelling, which is separate from the file name; a rename has to
 * reach them in the same change.
 */
export const CaharacterTabIcon: ImageSourcePropType = require('../assets/images/character_tab_icon.png');
export const PinIcon: ImageSourcePropType = require('../assets/images/pin.png');
export const HomeIcon: ImageSourcePropType = require('../assets/images/home.png');
export const SearchIcon: ImageSourcePropType = require('../assets/images/search.png');
export const GTAVHome: ImageSourcePropType = require('../assets/images/gta-v-home.png');
export const CloseCircleIcon: ImageSourcePropType = require('../assets/images/close-circle.png');
export const SearchPinIcon: ImageSourcePropType = require('../assets/images/search-pin.png');
export const SendMessageIcon: ImageSourcePropType = require('../assets/images/send-message.png');
/**
 * The number only ties a constant to its file. The order in which the pictures appear is up to the
 * code that imports them.
 */
export const Landing1: ImageSourcePropType = require('../assets/images/landing_1.webp');
export const Landing2: ImageSourcePropType = require('../assets/images/landing_2.webp');
export const Landing3: ImageSourcePropType = require('../assets/images/landing_3.webp');
export const Landing4: ImageSourcePropType = require('../assets/images/landing_4.webp');
export const OnboardingImage1: ImageSourcePropType = require('../assets/images/onboarding_1.png');
export const OnboardingImage2: ImageSourcePropType = require('../assets/images/onboarding_2.png');
export const OnboardingImage3: ImageSourcePropType = require('../assets/images/onboarding_3.png');
export const OnboardingImage4: ImageSourcePropType = require('../assets/images/onboarding_4.png');
export const ArrowRightIcon: ImageSourcePropType = require('../assets/images/arrow-right.png');
export const LoadingCheck: ImageSourcePropType = require('../assets/images/loading_check.png');
/**
 * Not the same picture as LocationPermission further down, which loads location_perm.png; the two
 * names differ only in their ending.
 */
export const LocationPermissionPin: ImageSourcePropType = require('../assets/images/location_perm_pin.png');
/**
 * StarFill and StarEmpty form a pair, as do MCStar and MCStarEmpty. RDRStar and CPStar have no
 * empty partner here, so code that switches between a filled and an empty picture cannot treat the
 * four sets alike.
 */
export const StarFill: ImageSourcePropType = require('../assets/images/star-fill.png');
export const StarEmpty: ImageSourcePropType = require('../assets/images/star-empty.png');
export const RDRStar: ImageSourcePropType = require('../assets/images/rdr_star.png');
export const CPStar: ImageSourcePropType = require('../assets/images/cp_star.png');
export const MCStar: ImageSourcePropType = require('../assets/images/mc_star.png');
export const MCStarEmpty: ImageSourcePropType = require('../assets/images/mc_star_empty.png');
export const RateText: ImageSourcePropType = require('../assets/images/rate_text.png');
/**
 * The set's prefix leads in the constant but ends the file name: RDRRateText loads
 * rate_text_rdr.png.
 */
export const RDRRateText: ImageSourcePropType = require('../assets/images/rate_text_rdr.png');
export const CPRateText: ImageSourcePropType = require('../assets/images/rate_text_cp.png');
export const MCRateText: ImageSourcePropType = require('../assets/images/rate_text_mc.png');
export const TikTokIcon: ImageSourcePropType = require('../assets/images/tiktok.png');
export const InstagramIcon: ImageSourcePropType = require('../assets/images/instagram.png');
export const YouTubeIcon: ImageSourcePropType = require('../assets/images/youtube.png');
export const GoogleIcon: ImageSourcePropType = require('../assets/images/google.png');
export const FriendsIcon: ImageSourcePropType = require('../assets/images/friends.png');
export const AppStoreIcon: ImageSourcePropType = require('../assets/images/app-store.png');
export const PlayStoreIcon: ImageSourcePropType = require('../assets/images/play-store.png');
export const OtherIcon: ImageSourcePropType = require('../assets/images/other.png');
export const LocationPermission: ImageSourcePropType = require('../assets/images/location_perm.png');
export const PrivacyIcon: ImageSourcePropType = require('../assets/images/privacy.png');
export const RateIcon: ImageSourcePropType = require('../assets/images/rate.png');
export const ShareIcon: ImageSourcePropType = require('../assets/images/share.png');
export const TermsIcon: ImageSourcePropType = require('../assets/images/terms.png');
export const ContactIcon: ImageSourcePropType = require('../assets/images/contact.png');
export const AppIconChangeIcon: ImageSourcePropType = require('../assets/images/app-icon-change.png');
export const DiscordIcon: ImageSourcePropType = require('../assets/images/discord.png');
/**
 * A separate file from LoadingCheck, so replacing one check mark leaves the other as it was.
 */
export const CheckIcon: ImageSourcePropType = require('../assets/images/check-icon.png');
export const BookmarkIcon: ImageSourcePropType = require('../assets/images/bookmark.png');
