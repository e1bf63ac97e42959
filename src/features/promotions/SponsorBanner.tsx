import { settings } from '../../config/settings';
import { BasketBanner } from './BasketBanner';

/** The banner of the sponsor bookmaker: its logo, the given offer, its sign-up link. */
export function SponsorBanner({ text }: { text: string }) {
  return (
    <BasketBanner
      imageUrl={settings.images.sponsorLogo}
      imageLabel="Logo de BetWinner"
      text={text}
      link={settings.links.sponsorSignUp}
      buttonLabel="S'inscrire"
      labelSize={13}
    />
  );
}
