/*
 * Checks the record codecs against JSON built by the shared fixtures. Each fixture yields a valid
 * answer, and a test overrides just the keys it is about, then decodes, encodes or does both.
 * Failures are compared by the path of the first fault, and encodings by their exact key order.
 * The wrestler comparison helpers and the copy and create functions of teams and notifications are
 * covered as well.
 */
import { describe, expect, it } from 'vitest';
import { AppOptions } from './app-options';
import { Blog } from './blog';
import { Club } from './club';
import { Event, FighterRankingEvent } from './event';
import { Fighter, VideosShowcase, containsFighter, indexOfFighter, sameFighter } from './fighter';
import { League } from './league';
import { AppNotification } from './notification';
import { Team } from './team';
import { StrapiAuthResponse, User } from './user';
import {
  clubJson,
  eventJson,
  failurePath,
  fighterJson,
  leagueJson,
  mediaJson,
  teamJson,
  userJson,
} from './test-fixtures';

/**
 * Overrides are spread last, so they win over the values here; an override of undefined makes the
 * key count as absent.
 */
const videoJson = (over: Record<string, unknown> = {}) => ({
  id: 40,
  documentId: 'video40',
  titulo: 'Entrevista',
  slug: 'entrevista',
  subtitulo: null,
  media: mediaJson({ mime: 'video/mp4' }),
  descripcion: null,
  imagenPortada: mediaJson(),
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: '2026-01-01T10:00:00.000Z',
  publishedAt: null,
  ...over,
});

describe('Fighter', () => {
  it('takes the defaults for absent edad, altura, peso, slug and lesionado', () => {
    const fighter = Fighter.fromJson(
      fighterJson({
        edad: undefined,
        altura: undefined,
        peso: undefined,
        slug: undefined,
        lesionado: null,
      }),
    );
    // lesionado was null and the others undefined, so both ways of having no value lead to the
    // default.
    expect(fighter).toMatchObject({ edad: 20, altura: 1.8, peso: 0, slug: '', lesionado: false });
  });

  // Fields are reachable only under their in-memory names; the JSON key club_de_lucha must not
  // survive beside clubDeLucha.
  it('names the fields in lower camel case and keeps unknown keys out', () => {
    const fighter = Fighter.fromJson(fighterJson({ extra: 1 }));
    expect(fighter.clubDeLucha?.tipoClub).toBe('club');
    expect(fighter).not.toHaveProperty('extra');
    expect(fighter).not.toHaveProperty('club_de_lucha');
  });

  // Expected paths are made of JSON keys and zero-based indexes. In the second interview row the
  // first clip is valid, so the fault is reported at index 1.
  it.each([
    ['categoria', fighterJson({ categoria: undefined }), 'categoria'],
    [
      'a club without nombre',
      fighterJson({ club_de_lucha: clubJson({ nombre: null }) }),
      'club_de_lucha.nombre',
    ],
    [
      'an interview without media',
      fighterJson({ entrevistas: [videoJson({ media: undefined })] }),
      'entrevistas[0].media',
    ],
    [
      'an interview without imagenPortada',
      fighterJson({ entrevistas: [videoJson(), videoJson({ imagenPortada: null })] }),
      'entrevistas[1].imagenPortada',
    ],
    ['lesionado as text', fighterJson({ lesionado: 'no' }), 'lesionado'],
    ['entrevistas holding texts', fighterJson({ entrevistas: ['x'] }), 'entrevistas[0]'],
  ])('fails on %s', (_name, json, path) => {
    expect(failurePath(() => Fighter.fromJson(json))).toBe(path);
  });

  it('writes every key in encoding order', () => {
    // Object.keys gives text keys in insertion order and the array comparison is ordered, so
    // moving a field within the record definition fails this test.
    expect(Object.keys(Fighter.toJson(Fighter.fromJson(fighterJson())))).toEqual([
      'id',
      'documentId',
      'nombre',
      'peso',
      'edad',
      'altura',
      'categoria',
      'club_de_lucha',
      'precio',
      'entrevistas',
      'slug',
      'media_de_entrada',
      'biografia',
      'miniatura',
      'genero',
      'lesionado',
      'resultados_luchadas',
    ]);
  });

  it('decodes results that hold their fight and wrestler', () => {
    const result = {
      id: 50,
      documentId: 'result50',
      victoria: true,
      puntos: 3.7,
      luchador: fighterJson({ id: 11, documentId: 'f11' }),
      encuentro: eventJson(),
      nombre_resultado: 'Victoria',
      slug: null,
    };
    const fighter = Fighter.fromJson(fighterJson({ resultados_luchadas: [result] }));
    const decoded = fighter.resultadosLuchadas?.[0];
    // 3.7 is cut to 3 rather than rounded to 4, and empate, which the input leaves out, comes out
    // false.
    expect(decoded).toMatchObject({ puntos: 3, empate: false, nombreResultado: 'Victoria' });
    expect(decoded?.encuentro?.nombreEncuentro).toBe('Tinamar - Castro Morales');
    // empate is written although the input had none, because encoding walks the field definitions
    // and not the keys that arrived.
    expect(Object.keys(FighterRankingEvent.toJson(decoded!))).toEqual([
      'id',
      'documentId',
      'victoria',
      'empate',
      'puntos',
      'luchador',
      'encuentro',
      'nombre_resultado',
      'slug',
    ]);
  });

  it('compares wrestlers by documentId only', () => {
    // a and b share the fixture's documentId but differ in name or id, while c differs in
    // documentId.
    const a = Fighter.fromJson(fighterJson({ nombre: 'A' }));
    const b = Fighter.fromJson(fighterJson({ nombre: 'B', id: 99 }));
    const c = Fighter.fromJson(fighterJson({ documentId: 'other' }));
    expect(sameFighter(a, b)).toBe(true);
    expect(sameFighter(a, c)).toBe(false);
    expect(sameFighter(a, null)).toBe(false);
    // The list holds b and not a itself, so finding position 1 shows that object identity plays no
    // part.
    expect(indexOfFighter([c, b], a)).toBe(1);
    expect(containsFighter([c], a)).toBe(false);
    // A null list counts as one that holds nobody.
    expect(containsFighter(null, a)).toBe(false);
  });
});

describe('Event', () => {
  it('decodes a fight without empate as not drawn', () => {
    expect(Event.fromJson(eventJson({ empate: undefined })).empate).toBe(false);
  });

  it('writes empate after publishedAt', () => {
    expect(Object.keys(Event.toJson(Event.fromJson(eventJson())))).toEqual([
      'fecha',
      'competidor_a',
      'competidor_b',
      'resultados',
      'ganador',
      'nombre_encuentro',
      'documentId',
      'createdAt',
      'updatedAt',
      'publishedAt',
      'empate',
      'id',
      'competidor_a_categoria',
      'competidor_b_categoria',
    ]);
  });

  it('fails without nombre_encuentro', () => {
    expect(failurePath(() => Event.fromJson(eventJson({ nombre_encuentro: undefined })))).toBe(
      'nombre_encuentro',
    );
  });
});

describe('Team', () => {
  it('reads orimels 12.0 as 12 and keeps an absent luchadores as null', () => {
    const team = Team.fromJson(teamJson({ orimels: 12.0, luchadores: undefined }));
    // locked and remainingTransfers, checked below, are read from the keys bloqueado and
    // transferencias_restantes.
    expect(team.orimels).toBe(12);
    expect(team.luchadores).toBeNull();
    expect(team.locked).toBe(false);
    expect(team.remainingTransfers).toBe(2);
  });

  it('never writes the replacement tracker, and decodes it again empty', () => {
    const team = Team.fromJson(teamJson());
    // Puts an entry in the tracker, so that a leak into the JSON or into the next decoding would
    // show.
    team.replacementTracker.add(4);
    const json = Team.toJson(team);
    expect(Object.keys(json)).toEqual([
      'id',
      'documentId',
      'luchadores',
      'mandadores',
      'updatedAt',
      'liga',
      'bloqueado',
      'orimels',
      'transferencias_restantes',
    ]);
    const again = Team.fromJson(json);
    expect(again.replacementTracker.size).toBe(0);
    // Each decoding must build its own Set; a shared one would carry the replacements of one team
    // into another.
    expect(again.replacementTracker).not.toBe(team.replacementTracker);
  });

  it('fails as a whole on a wrestler without categoria', () => {
    // The first wrestler is valid, yet no partial team is returned: one bad element fails the
    // whole list and the team with it.
    const json = teamJson({ luchadores: [fighterJson(), fighterJson({ categoria: undefined })] });
    expect(failurePath(() => Team.fromJson(json))).toBe('luchadores[1].categoria');
  });

  it('requires bloqueado', () => {
    // Null is refused just like an absent key, since this field has neither a default nor a
    // nullable kind.
    expect(failurePath(() => Team.fromJson(teamJson({ bloqueado: null })))).toBe('bloqueado');
  });

  it('creates a team with an empty tracker unless one is given', () => {
    // Takes the tracker out of the decoded team, so create receives fields without one and has to
    // supply an empty Set.
    const { replacementTracker: _unused, ...fields } = Team.fromJson(teamJson());
    expect(Team.create(fields).replacementTracker.size).toBe(0);
    expect(
      Team.create({ ...fields, replacementTracker: new Set([9]) }).replacementTracker.has(9),
    ).toBe(true);
  });
});

describe('User and sign-in answer', () => {
  it('fails without email', () => {
    expect(failurePath(() => User.fromJson(userJson({ email: undefined })))).toBe('email');
  });

  it('writes an absent avatar as null and nests leagues and teams in full', () => {
    const user = User.fromJson(userJson({ equipos: [teamJson()] }));
    const json = User.toJson(user);
    // The key is present with null rather than missing, because encoding writes every declared
    // field.
    expect(json['avatar']).toBeNull();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'documentId',
      'email',
      'provider',
      'confirmed',
      'blocked',
      'ligases',
      'avatar',
      'equipos',
    ]);
    // The trip through text shows that the encoded form is plain JSON. The nested team still
    // compares equal because its tracker is empty on both sides, and Sets are compared by content.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('decodes a league whose members are users', () => {
    // The member's own ligases is null, which ends the nesting between leagues and users here.
    const league = League.fromJson(leagueJson({ usuarios: [userJson({ ligases: null })] }));
    expect(league.usuarios?.[0]?.username).toBe('demo');
    expect(league.codigoInvitacion).toBe('ABCDE');
  });

  it('decodes the authentication answer with or without a user', () => {
    expect(StrapiAuthResponse.fromJson({ jwt: 'abc', user: userJson() }).user?.id).toBe(2);
    // An empty object is a valid answer, with all three fields null.
    expect(StrapiAuthResponse.fromJson({})).toEqual({ jwt: null, user: null, error: null });
  });
});

describe('Blog, AppOptions, AppNotification, Club, VideosShowcase', () => {
  const blogJson = {
    id: 1,
    documentId: 'b1',
    titulo: 'Noticia',
    contenido: '# Hola',
    slug: 'noticia',
    imagen_portada: mediaJson(),
    publishedAt: '2026-01-01T10:00:00.000Z',
    Categoria: 'Actualidad',
  };

  it('reads the article category from "Categoria" and its cover from "imagen_portada"', () => {
    const blog = Blog.fromJson(blogJson);
    expect(blog.categoria).toBe('Actualidad');
    expect(blog.imagenPortada?.url).toBe('/uploads/foto.png');
    expect(Blog.fromJson({ ...blogJson, imagen_portada: undefined }).imagenPortada).toBeNull();
    expect(failurePath(() => Blog.fromJson({ ...blogJson, Categoria: undefined }))).toBe(
      'Categoria',
    );
    // JSON keys are case-sensitive: a lower-case categoria is an unknown key, so the required one
    // still counts as missing.
    expect(
      failurePath(() => Blog.fromJson({ ...blogJson, categoria: 'x', Categoria: undefined })),
    ).toBe('Categoria');
  });

  it('decodes the game options', () => {
    // locked_until is left out on purpose and must come back as null, not undefined.
    expect(
      AppOptions.fromJson({ players_can_make_transfers: true, presupuesto_maximo: 5000.0 }),
    ).toEqual({
      playersCanMakeTransfers: true,
      presupuestoMaximo: 5000,
      lockedUntil: null,
    });
    expect(failurePath(() => AppOptions.fromJson({ presupuesto_maximo: 5000 }))).toBe(
      'players_can_make_transfers',
    );
  });

  it('copies a notification changing only read', () => {
    const notification = AppNotification.fromJson({
      id: 1,
      documentId: 'n1',
      body: null,
      type: 'info',
      metadata: null,
      createdAt: '2026-01-01T10:00:00.000Z',
      title: 'Hola',
      platform: 'all',
      device_token: '',
      read: false,
    });
    // The copy must be a new object: the original is checked below to be still unread.
    const read = AppNotification.copyWith(notification, { read: true });
    expect(read).toEqual({ ...notification, read: true });
    expect(notification.read).toBe(false);
    // With no changes given, every field carries over.
    expect(AppNotification.copyWith(notification, {})).toEqual(notification);
    expect(Object.keys(AppNotification.toJson(read))).toContain('device_token');
  });

  it('round-trips a club and an interview', () => {
    const club = Club.fromJson(clubJson({ slug: undefined }));
    // The absent slug decodes to null, is written as null and decodes to null again, so both
    // results are equal.
    expect(Club.fromJson(Club.toJson(club))).toEqual(club);
    const video = VideosShowcase.fromJson(videoJson());
    expect(VideosShowcase.fromJson(VideosShowcase.toJson(video))).toEqual(video);
  });
});
