/*
 * Draws the login screen from a LoginPageModel: two drop-downs for waiter and place, the password
 * field and the button that starts the check. Values come from the model and its login controller
 * during rendering, and user actions go back through the model's methods, so the components keep
 * no state of their own. The model is stored on the navigator entry, which ties the typed password
 * to one opening of the screen.
 */
import { useEffect, useId, useMemo } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import { AcessibilityButton } from '../../widgets/acessibility_button';
import { Icon, IconButton } from '../../widgets/icon';
import type { IconPath } from '../../widgets/icons';
import {
  lockIcon,
  loginIcon,
  personIcon,
  placeIcon,
  settingsIcon,
  visibilityIcon,
  visibilityOffIcon,
} from '../../widgets/icons';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import { whenIdle } from '../../services/after_paint';
import { LoginPageModel, selectedIndex, type SelectorEntry } from './login_page';
import './login.css';

/** A labelled native drop-down: accessible and quick even with long lists. */
function Selector({
  label,
  icon,
  entries,
  selectedId,
  onChoose,
}: {
  label: string;
  icon: IconPath;
  entries: readonly SelectorEntry[];
  selectedId: string;
  /**
   * Receives the id of the chosen entry, since that is the option's value, not its label or
   * position.
   */
  onChoose: (id: string) => void;
}) {
  const id = useId();
  // Options are matched by position, so repeated ids still give one choice: with ids 1, 2, 2 and 2
  // chosen, the index is 1 and the third entry stays unselected. At -1 the select's value is '',
  // which matches the blank option.
  const index = selectedIndex(entries, selectedId);
  return (
    <div class="login-field">
      <label class="login-label" for={id}>
        {label}
      </label>
      <div class="login-control">
        <Icon path={icon} />
        <select
          id={id}
          value={index >= 0 ? entries[index].id : ''}
          onChange={(e) => onChoose(e.currentTarget.value)}
        >
          {/* Nothing chosen yet (no entry has the chosen id): show an empty choice. */}
          {index < 0 && <option value="" disabled hidden selected />}
          {entries.map((e, i) => (
            <option key={i} value={e.id} selected={i === index}>
              {e.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/**
 * The input shows the model's text, and typing goes through setPassword, which also updates the
 * password the login checks. Setting `value` from elsewhere without that method would leave the
 * two apart.
 */
function PasswordTextField({ model }: { model: LoginPageModel }) {
  const id = useId();
  // Changes only the input's type and the eye button's labels. The text is in the model and
  // survives the switch.
  const hidden = model.hidden.value;
  return (
    <div class="login-field">
      <label class="login-label" for={id}>
        Senha
      </label>
      <div class="login-control">
        <Icon path={lockIcon} />
        <input
          id={id}
          // preact types each input type separately; both are plain text inputs at run time
          type={(hidden ? 'password' : 'text') as 'text'}
          autoComplete="off"
          autoCapitalize="off"
          spellcheck={false}
          value={model.password.text.value}
          onInput={(e) => model.setPassword(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter bypasses the button and its disabled state, so it relies on submit() itself to
            // ignore the key while a check is running.
            if (e.key === 'Enter') {
              e.preventDefault();
              model.submit();
            }
          }}
        />
        <button
          type="button"
          class="btn-icon"
          aria-label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
          title={hidden ? 'Mostrar senha' : 'Ocultar senha'}
          aria-pressed={!hidden}
          onClick={() => model.toggleHidden()}
        >
          <Icon path={hidden ? visibilityIcon : visibilityOffIcon} />
        </button>
        <AcessibilityButton onKeyboard={() => void model.openKeyboard()} onClear={() => model.clear()} />
      </div>
    </div>
  );
}

/** The longest wait for an idle moment before the landing's screen is drawn anyway (ms). */
const AHEAD_IDLE_TIMEOUT_MS = 1000;

/**
 * The page must be given the navigator entry it belongs to, because the model is looked up and
 * kept there.
 */
export function LoginPage({ entry }: { entry: Entry }) {
  // One model per screen instance: each opening of the login screen starts with an empty field.
  const model = useMemo(() => {
    // A remount with the same entry finds its model and keeps the typed text. A new entry gets a
    // new model, whose constructor also empties the login's typed password.
    const m = entry.model instanceof LoginPageModel ? entry.model : new LoginPageModel();
    entry.model = m;
    return m;
  }, [entry]);
  const login = model.login;
  // Once the login screen has painted and the browser is idle, the grid "Entrar" leads to is drawn.
  useEffect(() => whenIdle(() => model.drawLandingAhead(), AHEAD_IDLE_TIMEOUT_MS), [model]);

  // The selectors pass ids straight to the login controller, so a choice takes effect at once and
  // needs no submit. The button is disabled while the login is loading, through canSubmit().
  return (
    <div class="login-page">
      <div class="login-top">
        <IconButton icon={settingsIcon} label="Configurações" onClick={() => model.openConfig()} />
      </div>
      <div class="login-logo">
        <img src="images/logo-white.png" alt="Pratovia Comanda" />
      </div>
      <div class="login-form">
        <ResponsiveBox>
          <Selector
            label="Garçom"
            icon={personIcon}
            entries={model.waiterEntries()}
            selectedId={login.selectedUserId.value}
            onChoose={(id) => model.chooseWaiter(id)}
          />
          <SpaceVertical />
          <Selector
            label="Setor"
            icon={placeIcon}
            entries={model.placeEntries()}
            selectedId={login.selectedPlaceId.value}
            onChoose={(id) => model.choosePlace(id)}
          />
          <SpaceVertical />
          <PasswordTextField model={model} />
          <SpaceVertical />
          <button
            type="button"
            class="btn-raised login-button"
            disabled={!model.canSubmit()}
            onClick={() => model.submit()}
          >
            <Icon path={loginIcon} />
            Entrar
          </button>
          <SpaceVertical />
        </ResponsiveBox>
      </div>
    </div>
  );
}
