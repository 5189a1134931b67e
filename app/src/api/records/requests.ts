import {
  boolean,
  field,
  integer,
  listOf,
  nullable,
  record,
  text,
  withDefault,
  type RecordOf,
} from './decoding';

/** Body of team creation; wrestlers, captain, owner and league by `documentId`. */
export interface CreateTeamModel {
  luchadores: string[];
  mandadores: string[];
  nombre: string;
  user: string;
  liga: string;
  bloqueado: boolean;
  orimels: number;
  transferenciasRestantes: number;
}
export const CreateTeamModel = {
  toJson: (model: CreateTeamModel) => ({
    luchadores: [...model.luchadores],
    mandadores: [...model.mandadores],
    nombre: model.nombre,
    user: model.user,
    liga: model.liga,
    bloqueado: model.bloqueado,
    orimels: model.orimels,
    transferencias_restantes: model.transferenciasRestantes,
  }),
};

/** Body of team update, and the `data` of its answer. */
export const UpdateTeamRequest = record({
  luchadores: field('luchadores', nullable(listOf(text))),
  mandadores: field('mandadores', nullable(listOf(text))),
  bloqueado: field('bloqueado', nullable(boolean)),
  orimels: field('orimels', nullable(integer)),
  transferenciasRestantes: field('transferencias_restantes', withDefault(integer, 2)),
});
export type UpdateTeamRequest = RecordOf<typeof UpdateTeamRequest>;

/** Body of league creation. */
export interface CreateLeagueModel {
  nombre: string;
  slug: string;
  privada: boolean;
  usuarios: string[];
}
export const CreateLeagueModel = {
  toJson: (model: CreateLeagueModel) => ({
    nombre: model.nombre,
    slug: model.slug,
    privada: model.privada,
    usuarios: [...model.usuarios],
  }),
};

/** Body of joining a league by its invitation code. */
export interface JoinLeagueModel {
  user: string;
  code: string;
}
export const JoinLeagueModel = {
  toJson: (model: JoinLeagueModel) => ({ user: model.user, code: model.code }),
};

/** Body of leaving a league. */
export interface LeaveLeagueModel {
  user: string;
  league: string;
}
export const LeaveLeagueModel = {
  toJson: (model: LeaveLeagueModel) => ({ user: model.user, league: model.league }),
};
