/*
 * Draws the contact screen: a back button above the logo and two links, whose texts and targets
 * come from SUPPORT_CONTACT, so a changed number or address needs no edit here.
 */
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import { Icon, IconButton } from '../../widgets/icon';
import { arrowBackIcon, emailIcon, phoneIcon } from '../../widgets/icons';
import { appBack } from '../../core/restart';
import { SUPPORT_CONTACT } from './support_contact';
import '../config/config.css';

/**
 * The telephone row takes its text from phone and its link from phoneHref, two separate constants
 * that must change together. The mail row builds its link from the same email it shows, so those
 * two cannot drift apart.
 */
export function AboutPage() {
  return (
    <div class="page">
      <header class="app-bar">
        {/* The kiosk window and a touch screen have no other way back. */}
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => void appBack()} />
        <h1 class="app-bar-title">Fale conosco</h1>
      </header>
      <div class="page-body">
        <ResponsiveBox>
          <div class="about-body">
            <img src="images/logo-intro.png" alt="Pratovia" />
            <SpaceVertical />
            <a class="about-row" href={SUPPORT_CONTACT.phoneHref}>
              <Icon path={phoneIcon} />
              {SUPPORT_CONTACT.phone}
            </a>
            <a class="about-row" href={`mailto:${SUPPORT_CONTACT.email}`}>
              <Icon path={emailIcon} />
              {SUPPORT_CONTACT.email}
            </a>
          </div>
        </ResponsiveBox>
      </div>
    </div>
  );
}
