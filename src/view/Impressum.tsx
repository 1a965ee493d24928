import { FileText, Users } from 'lucide-preact';
import type { Impressum as ImpressumController } from '../controller/Impressum';
import type { Install } from '../controller/Install';
import { APP_NAME } from '../model/AppIdentity';
import { Rules } from './Rules';
import { Button, Popup, TitleBar } from './ui';

/** The version shown on the info screen: major and minor of the package version. */
export const VERSION_TEXT = `Version ${import.meta.env.APP_VERSION.split('.').slice(0, 2).join('.')}`;

/**
 * The info tab: logo, title and version, the rules of the game, installing, the two popups and the link to the
 * maker's other apps.
 */
export function Impressum({ impressum, install }: { impressum: ImpressumController; install: Install }) {
  const popup = impressum.popup.value;
  return (
    <div class="impressum" id="impressum">
      <TitleBar
        title="Info"
        left={<Button id="doc" icon={FileText} label="Beschreibung" onTap={() => impressum.docTap()} />}
        right={<Button id="team" icon={Users} label="Entwickler" onTap={() => impressum.teamTap()} />}
      />
      <div class="impressum-body">
        <button type="button" id="logo" class="impressum-logo" aria-disabled="true" tabIndex={-1}>
          <img src="resources/images/logo.png" alt="Trevanto-Logo" width={1218} height={1218} />
        </button>
        <div class="impressum-details">
          <div class="impressum-text">
            <h1 class="impressum-title">{APP_NAME}</h1>
            <p class="impressum-version">{VERSION_TEXT}</p>
          </div>
          <Rules />
          <div class="impressum-actions">
            {install.buttonVisible.value && (
              <div class="impressum-install">
                <Button
                  id="installApp"
                  kind="confirm"
                  text="App installieren"
                  onTap={() => void install.tap()}
                />
              </div>
            )}
            {install.hintVisible.value && (
              <p id="installHint" class="impressum-install-hint">
                Zum Installieren im Teilen-Menü „Zum Home-Bildschirm“ wählen.
              </p>
            )}
            <button type="button" id="apps" class="impressum-apps" onClick={() => impressum.appsTap()}>
              <img
                src="resources/images/more_apps_button.png"
                alt="Weitere Apps des Entwicklers"
                width={720}
                height={192}
              />
            </button>
          </div>
        </div>
      </div>
      <Popup id="teamPopup" open={popup === 'team'} anchorId="team" onClose={() => impressum.maskTap()}>
        <div class="popup-team">
          <p>
            <strong>{APP_NAME}</strong>
          </p>
          <p>
            <em>wurde von</em>
          </p>
          <p>
            <em>
              <strong>Kestrovin</strong>
            </em>
          </p>
          <p>
            <em>entwickelt</em>
          </p>
        </div>
      </Popup>
      <Popup
        id="docPopup"
        open={popup === 'doc'}
        anchorId="doc"
        width="80vw"
        onClose={() => impressum.maskTap()}
      >
        <p class="popup-doc">
          <em>
            {'Die '}
            <strong>"{APP_NAME}"</strong>
            {
              ' App gibt Ihnen die Möglichkeit verschiedene Fragen über Themen wie z.B. Fußballmannschaften, Fußballstadien, nationaler und internationaler Fußballspieler, Bundesliga, Premier League usw. zu beantworten.'
            }
          </em>
        </p>
      </Popup>
    </div>
  );
}
