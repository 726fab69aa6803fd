/*
 * Offers the menu's large buttons and a side drawer with the branch and employee names. On
 * opening, it reads those names from the preferences and takes the driver off the outbox, two
 * independent jobs whose failures leave the buttons usable. The loading and conference buttons
 * both lead to VehicleScreen and differ in the forLoading flag they pass, while the photo button
 * goes to ReceiptStubScreen.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { camera, menu } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonButtons } from '../../ui/ionic/IonButton';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { useEnv } from '../../app/AppEnvironment';
import { MenuDrawer } from '../../ui/drawer/MenuDrawer';
import { h, textVmax, vmax, w } from '../../ui/styles/sizes';
import { Buttons } from '../../ui/Buttons';
import type { ScreenProps } from '../../navigation/ScreenProps';
import styles from './MenuScreen.module.css';
import { openLogin } from '../../navigation/openLogin';

/** The home of every employee who is not a driver: loading, conference and receipt stub photos. */
export default function MenuScreen({ inputs }: ScreenProps<'MenuScreen'>) {
  const env = useEnv();
  // When this is true the loading and conference buttons are left out and the photo button
  // remains. The flag also travels on with each push, so the next screen knows it too.
  const { isDriver: isMotorista } = inputs;
  const [nomeFilial, setNomeFilial] = useState('');
  const [nomeFuncionario, setNomeFuncionario] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // useCallback keeps the same function from render to render, so the drawer is not handed a new
  // onClose each time.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    // The cleanup sets this to false, so names that arrive after the screen has gone are dropped
    // and not written to its state.
    let shown = true;
    (async () => {
      // The reads run one after the other, and both must succeed before either name is set. If one
      // fails, the error is logged and both names stay as they were, empty at first. A name that
      // is not stored also shows as empty.
      const branch = await env.preferences.getBranchName();
      const employee = await env.preferences.getEmployeeName();
      if (!shown) return;
      setNomeFilial(branch ?? '');
      setNomeFuncionario(employee ?? '');
    })().catch((error: unknown) => env.log.write('erro na leitura do usuário logado ', error));
    return () => {
      shown = false;
    };
  }, [env]);

  // an employee's session: no driver's screens to reopen without network after a restart
  useEffect(() => {
    // The counterpart of MenuDriverScreen, which passes its ordemUsuario to the same setDriver.
    // The outbox has to be loaded before the driver can be changed, and a failure is swallowed, so
    // it never disturbs the menu.
    void env.services.driverOutbox
      .load()
      .then((driver) => driver.outbox.setDriver(undefined))
      .catch(() => undefined);
  }, [env]);

  // Goes straight to the login, whereas the driver's menu first asks confirmLeaving because of
  // sends still waiting.
  const logout = () => openLogin(env, env.preferences, env.log);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="blueAccent">
          <IonButtons slot="start">
            <IonButton aria-label="Menu" color="white" onClick={() => setDrawerOpen(true)}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent color="blueAccent" scrollY={false}>
        <div className={styles.body} style={{ gap: vmax(2), paddingBlock: vmax(2) }}>
          {!isMotorista && (
            <>
              <Buttons.buildCustomiseWithIcon
                label="Carregamento"
                picture="assets/carregamento.png"
                width={w(70)}
                height={h(22)}
                labelSize={textVmax(2)}
                pictureSize={90}
                onClick={() =>
                  void env.navigator.push('VehicleScreen', { forLoading: true, isDriver: isMotorista })
                }
              />
              <Buttons.buildCustomiseWithIcon
                label="Conferência"
                picture="assets/conferencia.png"
                width={w(70)}
                height={h(22)}
                labelSize={textVmax(2)}
                pictureSize={90}
                onClick={() =>
                  void env.navigator.push('VehicleScreen', { forLoading: false, isDriver: isMotorista })
                }
              />
            </>
          )}
          <Buttons.buildCustomiseWithIcon
            label="Foto Canhoto"
            icon={camera}
            width={w(70)}
            height={h(22)}
            labelSize={textVmax(1.8)}
            pictureSize={60}
            onClick={() => void env.navigator.push('ReceiptStubScreen', { isDriver: isMotorista })}
          />
        </div>
      </IonContent>
      <MenuDrawer
        branchName={nomeFilial}
        employeeName={nomeFuncionario}
        open={drawerOpen}
        onClose={closeDrawer}
        onLogout={logout}
        maker={{
          creditLabel: env.settings.creditLabel,
          supportPhone: env.settings.supportPhone,
          // The arrow functions call the methods on env.launcher itself, so they keep their
          // object, and the address and phone number are read at the moment of the tap.
          openSite: () => env.launcher.openWebAddress(env.settings.makerUrl),
          callSupport: () => env.launcher.call(env.settings.supportPhone),
        }}
      />
    </>
  );
}
