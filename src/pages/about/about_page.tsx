/*
 * Renders the fixed contact screen, with a phone link and a mail link filled from SUPPORT_CONTACT.
 */
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import { Icon } from '../../widgets/icon';
import { SUPPORT_CONTACT } from './support_contact';
import '../config/config.css';

/**
 * The phone number shown and its link target are separate constants, so a new number must be
 * changed in both; the mail link is built from the address shown.
 */
export function AboutPage() {
  return (
    <div class="page">
      <header class="app-bar">
        <h1 class="app-bar-title">Fale conosco</h1>
      </header>
      <div class="page-body">
        <ResponsiveBox>
          <div class="about-body">
            <img src="images/logo-intro.png" alt="Pratovia" />
            <SpaceVertical />
            <a class="about-row" href={SUPPORT_CONTACT.phoneHref}>
              <Icon name="phone" />
              {SUPPORT_CONTACT.phone}
            </a>
            <a class="about-row" href={`mailto:${SUPPORT_CONTACT.email}`}>
              <Icon name="email" />
              {SUPPORT_CONTACT.email}
            </a>
          </div>
        </ResponsiveBox>
      </div>
    </div>
  );
}
