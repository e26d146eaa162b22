// The report `report`: the reasons as tick rows, the details, and the post of the report of
// the place `ReportarConfig` names. The screen keeps its ticks and text after sending.
import { reactive } from 'vue';
import type { Motivo, ReporteBody } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import { createForm } from '../../common/validation';
import type { CustomerServices } from '../customerServices';
import type { ReportarConfig } from '../../places/ReportarConfig';

export const REPORT_TEXTS = {
  noMotivo: 'Debe especificar un motivo',
  thanks: '!Gracias¡, tu opinión es importante para poder ofrecerte un mejor servicio.',
} as const;

export interface MotivoRow {
  /** The reason's id as the body carries it: a text of decimal digits. */
  id: string;
  motivo: string;
  checked: boolean;
}

export const motivoRow = (record: Motivo): MotivoRow => ({
  id: String(record.id),
  motivo: record.motivo,
  checked: false,
});

/** The report screen's controller over the app's services (the view's and the tests' one way in). */
export function useReportarController(s: CustomerServices) {
  return ReportarController({
    Motivos: s.resources.Motivos,
    Reportar: s.resources.Reportar,
    notify: s.notify,
    reportarConfig: s.reportarConfig,
  });
}

export function ReportarController(deps: {
  Motivos: Resources['Motivos'];
  Reportar: Resources['Reportar'];
  notify: Notify;
  reportarConfig: Pick<ReportarConfig, 'sede'>;
}) {
  const { Motivos, Reportar, notify, reportarConfig } = deps;
  const state = reactive({ motivos: [] as MotivoRow[], pending: false });
  const form = createForm({ detalle: { value: '', validators: 'required' } });

  notify.loading.show();
  Motivos.query(
    {},
    (list) => {
      notify.loading.hide();
      state.motivos = list.map(motivoRow);
    },
    (error) => {
      notify.loading.hide();
      notify.errorResponse(error);
    },
  );

  const send = () => {
    const motivos = state.motivos.filter((row) => row.checked).map((row) => row.id);
    if (motivos.length === 0) {
      notify.onsNotificacion(REPORT_TEXTS.noMotivo);
      return;
    }
    const body: ReporteBody = {
      sede_id: reportarConfig.sede,
      motivos,
      detalle: form.values.detalle,
    };
    state.pending = true;
    notify.loading.show();
    Reportar.save(
      body,
      () => {
        state.pending = false;
        notify.loading.hide();
        notify.onsNotificacion(REPORT_TEXTS.thanks);
      },
      (error) => {
        state.pending = false;
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    state,
    form,
    /** A tap on a row ticks or unticks its reason. */
    toggle(index: number) {
      const row = state.motivos[index];
      if (row) row.checked = !row.checked;
    },
    setChecked(index: number, checked: boolean) {
      const row = state.motivos[index];
      if (row) row.checked = checked;
    },
    /** "Enviar reporte": the details are checked before the reasons. */
    enviar() {
      if (state.pending) return;
      form.validate(send);
    },
  };
}

export type ReportarControllerApi = ReturnType<typeof ReportarController>;
