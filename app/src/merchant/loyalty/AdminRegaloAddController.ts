// "Crear campaña" (`add-campaign`): the form of a new campaign, pushed above the campaign list.
// On phones the dates come from the date picker; in a browser they are typed.
import type { Resources } from '../../common/api/resources';
import type { DeviceActions } from '../../common/deviceActions';
import { formatDate } from '../../common/format';
import type { Notify } from '../../common/notify';
import { DAY_MESSAGE, typedDay } from '../../common/typedDay';
import { createForm, FIELD_VALIDATORS } from '../../common/validation';
import type { MerchantServices } from '../merchantServices';
import type { DatePicker } from '../../platform/datePicker';
import type { Device } from '../../platform/device';
import type { Navigator } from '../../platform/ui';
import type { AdminRegaloConfig } from './AdminRegaloConfig';
import { bodyOf, countValue } from './fields';

export function useAdminRegaloAddController(s: MerchantServices, navigator: Navigator | null) {
  return AdminRegaloAddController({
    AdminRegalo: s.resources.AdminRegalo,
    notify: s.notify,
    adminRegaloConfig: s.adminRegaloConfig,
    datePicker: s.datePicker,
    device: s.device,
    deviceActions: s.deviceActions,
    navigator,
  });
}

export function AdminRegaloAddController(deps: {
  AdminRegalo: Pick<Resources['AdminRegalo'], 'save'>;
  notify: Pick<Notify, 'loading' | 'errorResponse'>;
  adminRegaloConfig: Pick<AdminRegaloConfig, 'sede' | 'setNewRegalo'>;
  datePicker: DatePicker | null;
  device: Pick<Device, 'platformName'>;
  deviceActions: Pick<DeviceActions, 'platformIsMobile'>;
  navigator: Navigator | null;
  now?: () => Date;
}) {
  const { AdminRegalo, notify, adminRegaloConfig, datePicker, device, navigator } = deps;
  const now = deps.now ?? (() => new Date());
  const form = createForm({
    nombre: { value: '', validators: FIELD_VALIDATORS.campaignNombre },
    equivale: { value: '', validators: FIELD_VALIDATORS.campaignEquivale },
    sellos: { value: '' as number | string, validators: 'required' },
    inicio: { value: '', validators: 'required' },
    fin: { value: '', validators: 'required' },
    // Left out of the body until it has held a value.
    terminos: {
      value: undefined as string | undefined,
      validators: FIELD_VALIDATORS.campaignTerminos,
    },
  });

  const select = (field: 'inicio' | 'fin') => {
    if (!deps.deviceActions.platformIsMobile() || !datePicker) return;
    const today = now();
    // Android's picker takes the minimum as milliseconds, iOS's as a date.
    const minDate = device.platformName() === 'Android' ? today.getTime() : today;
    notify.loading.show();
    datePicker.pick({ mode: 'date', date: today, minDate }).then(
      (date) => {
        notify.loading.hide();
        if (date) form.values[field] = formatDate(date);
      },
      () => notify.loading.hide(),
    );
  };

  const send = () => {
    const { nombre, sellos, equivale, terminos } = form.values;
    // Typed days go out as AAAA-MM-DD, the form the picker gives.
    const inicio = typedDay(form.values.inicio);
    const fin = typedDay(form.values.fin);
    if (inicio === null) form.messages.inicio = DAY_MESSAGE;
    if (fin === null) form.messages.fin = DAY_MESSAGE;
    if (inicio === null || fin === null) return;
    notify.loading.show();
    AdminRegalo.save(
      bodyOf({
        sede_id: adminRegaloConfig.sede,
        nombre,
        sellos: countValue(sellos),
        equivale,
        inicio,
        fin,
        terminos,
      }),
      () => {
        notify.loading.hide();
        adminRegaloConfig.setNewRegalo(true);
        void navigator?.pop();
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    form,
    /** True where the dates come from the picker, so their fields are not typed into. */
    pickerDates: deps.deviceActions.platformIsMobile() && datePicker !== null,
    setSellos(value: unknown) {
      form.values.sellos = countValue(value);
    },
    selectInicio: () => select('inicio'),
    selectFin: () => select('fin'),
    submit: () => void form.validate(send),
  };
}
