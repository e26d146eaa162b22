// The call dialog `call`: which number to dial for an order or a reservation, the services
// that concern them, and the reminder that the place alone handles the order or booking.
import { reactive } from 'vue';
import type { DeviceActions } from '../../common/deviceActions';
import type { ScreenAnalytics } from '../../kit/screenAnalytics';
import type { SedeConfig } from '../SedeConfig';
import { serviceLines, type ServiceLine } from './sedeDetalle';

/** "C" (a mobile) is dialled alone; any other type after its area prefix. */
export const dialNumber = (telefono: string, tipo: string, indicativo: string): string =>
  tipo === 'C' ? telefono : `${indicativo}${telefono}`;

export function SedeCallController(deps: {
  sedeConfig: SedeConfig;
  deviceActions: Pick<DeviceActions, 'callNumber'>;
  track: Pick<ScreenAnalytics, 'analyticsEvent'>;
}) {
  const { sedeConfig, deviceActions, track } = deps;
  const place = sedeConfig.sedeData;
  const nombre = place?.nombre ?? '';
  const delivers = place?.domicilio === 1;
  const reserves = place?.reserva === 1;

  const state = reactive({
    /** "D" delivery, "R" reservation, empty when the place takes neither. */
    servicio: '' as '' | 'D' | 'R',
    llamar: false,
    servicios: [] as ServiceLine[],
    numero: '',
  });

  // Delivery wins: a place that takes both is called on its delivery number.
  if (place && delivers) {
    state.servicio = 'D';
    state.llamar = true;
    state.numero = dialNumber(place.telefono, place.tipo_telefono, place.indicativo_telefono);
    track.analyticsEvent('pedir', 'click', nombre);
  } else if (place && reserves) {
    state.servicio = 'R';
    state.llamar = true;
    state.numero = dialNumber(
      place.telefono_reserva,
      place.tipo_telefono_reserva,
      place.indicativo_telefono_reserva,
    );
    track.analyticsEvent('reserva', 'click', nombre);
  }
  if (place && state.llamar) {
    // Both of the place's flags count, whichever number is dialled.
    state.servicios = serviceLines(
      place.amenidades.filter(
        (s) => (delivers && s.domicilio === 1) || (reserves && s.reserva === 1),
      ),
    );
  }

  return {
    state,
    llamar() {
      deviceActions.callNumber(state.numero);
      if (delivers) track.analyticsEvent('pedir', 'llamar', nombre);
      else if (reserves) track.analyticsEvent('reserva', 'llamar', nombre);
    },
  };
}

export type SedeCall = ReturnType<typeof SedeCallController>;
