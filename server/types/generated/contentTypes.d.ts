/*
 * Gives the TypeScript compiler the shape of each Strapi content type the server uses: the admin
 * panel's own, the fantasy league's and those of the plugins. An interface describes one schema,
 * with its table name, options and attributes, and constraints such as Required or DefaultTo are
 * carried as type parameters. The module augmentation at the end maps each UID to its interface,
 * which is how a call such as strapi.documents('api::team.team') finds its fields. Relations name
 * their target by UID string, so types refer to each other through that map. Strapi's type
 * generator writes these declarations from the schemas, so a change belongs in the schema; a hand
 * edit is lost at the next generation and changes nothing at run time.
 */
import type { Schema, Struct } from '@strapi/strapi';

/**
 * An API token reaches its rights by two relations to two different types: permissions leads to
 * admin::api-token-permission and adminPermissions to admin::permission. Code that copies or
 * deletes a token has to consider both sets.
 */
export interface AdminApiToken extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_api_tokens';
  info: {
    description: '';
    displayName: 'Api Token';
    name: 'Api Token';
    pluralName: 'api-tokens';
    singularName: 'api-token';
  };
  /**
   * Draft and publish is off here, as in every type below, so a created document is live at once
   * with no publish step. The publishedAt attribute is still part of the type, but it does not
   * tell drafts from published rows here.
   */
  options: {
    draftAndPublish: false;
  };
  /**
   * These two flags keep the type out of the admin panel's content manager and content-type
   * builder. They concern the panel's screens alone: server code can still query the type by its
   * UID.
   */
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    accessKey: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    /**
     * The other side of AdminPermission.apiToken, so these rows share a table with the permissions
     * of admin roles.
     */
    adminPermissions: Schema.Attribute.Relation<'oneToMany', 'admin::permission'>;
    /**
     * The other side of AdminUser.apiTokens. It is not Required, so a token may have no owner and
     * readers must expect null.
     */
    adminUserOwner: Schema.Attribute.Relation<'manyToOne', 'admin::user'>;
    createdAt: Schema.Attribute.DateTime;
    /**
     * Strapi fills createdBy and updatedBy with an admin panel account, never with a player, whose
     * type is plugin::users-permissions.user. A row created by server code or by a player's
     * request has no such account, so ownership by a player needs a relation of its own, such as
     * user in ApiTeamTeam. Private keeps the field out of content API responses.
     */
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    description: Schema.Attribute.String &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }> &
      Schema.Attribute.DefaultTo<''>;
    encryptedKey: Schema.Attribute.Text &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    /**
     * Optional, so a comparison with the current time must deal with null first: in JavaScript,
     * null compared with a date counts as 0 and would look long expired.
     */
    expiresAt: Schema.Attribute.DateTime;
    /**
     * Required and defaulted together mean that a create may leave the field out and gets
     * content-api, while an explicit null is refused.
     */
    kind: Schema.Attribute.Enumeration<['content-api', 'admin']> &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<'content-api'>;
    lastUsedAt: Schema.Attribute.DateTime;
    /**
     * Strapi hands a BigInteger over as a string, since a 64-bit value can exceed what a
     * JavaScript number holds exactly (2 to the power 53). Convert it before doing arithmetic: '5'
     * + 1 gives '51', not 6.
     */
    lifespan: Schema.Attribute.BigInteger;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    /**
     * A relation of the type to itself, by which Strapi's internationalisation links the versions
     * of one document in other locales. Each type below repeats the pair of locale and
     * localizations with its own UID as the target.
     */
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::api-token'> &
      Schema.Attribute.Private;
    name: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Unique &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    /**
     * One row per allowed action, used by tokens whose type is custom; read-only and full-access
     * tokens get their rights from the type itself.
     */
    permissions: Schema.Attribute.Relation<'oneToMany', 'admin::api-token-permission'>;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * A token created without a type gets the narrowest preset, read-only. The attribute is not
     * Required, so the type still admits null.
     */
    type: Schema.Attribute.Enumeration<['read-only', 'full-access', 'custom']> &
      Schema.Attribute.DefaultTo<'read-only'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * Grants one action to one API token. A custom token allowed three actions has three of these
 * rows, each pointing back through token, so adding a right means adding a row and not editing a
 * list.
 */
export interface AdminApiTokenPermission extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_api_token_permissions';
  info: {
    description: '';
    displayName: 'API Token Permission';
    name: 'API Token Permission';
    pluralName: 'api-token-permissions';
    singularName: 'api-token-permission';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    action: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::api-token-permission'> &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * The many side of the link, whose inverse is AdminApiToken.permissions. The schema does not
     * require it, so a row can exist without a token and then grants nothing to anyone.
     */
    token: Schema.Attribute.Relation<'manyToOne', 'admin::api-token'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * One table serves two kinds of holder: a row can belong to an admin role through role or to an
 * API token through apiToken. Both relations are optional, so a query for the permissions of one
 * kind has to filter on the matching relation.
 */
export interface AdminPermission extends Struct.CollectionTypeSchema {
  collectionName: 'admin_permissions';
  info: {
    description: '';
    displayName: 'Permission';
    name: 'Permission';
    pluralName: 'permissions';
    singularName: 'permission';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    action: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    /**
     * Defaults to an empty object, so reading a key from a row created without parameters gives
     * undefined and does not throw.
     */
    actionParameters: Schema.Attribute.JSON & Schema.Attribute.DefaultTo<{}>;
    apiToken: Schema.Attribute.Relation<'manyToOne', 'admin::api-token'>;
    /**
     * The default is an empty list, which means no extra condition: the action is then granted
     * without restriction. The JSON type tells the compiler nothing about the entries, so code has
     * to narrow them itself.
     */
    conditions: Schema.Attribute.JSON & Schema.Attribute.DefaultTo<[]>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::permission'> &
      Schema.Attribute.Private;
    properties: Schema.Attribute.JSON & Schema.Attribute.DefaultTo<{}>;
    publishedAt: Schema.Attribute.DateTime;
    role: Schema.Attribute.Relation<'manyToOne', 'admin::role'>;
    /**
     * Names what the action applies to, usually a content type's UID. It may be null for actions
     * that concern no content type, but when present it needs at least one character.
     */
    subject: Schema.Attribute.String &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * A role of the admin panel, linked many to many with AdminUser and one to many with
 * AdminPermission. Players have roles of a separate type, PluginUsersPermissionsRole, and the two
 * cannot be exchanged.
 */
export interface AdminRole extends Struct.CollectionTypeSchema {
  collectionName: 'admin_roles';
  info: {
    description: '';
    displayName: 'Role';
    name: 'Role';
    pluralName: 'roles';
    singularName: 'role';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    /**
     * Both code and name are required and unique. Look a role up by code in programs, since name
     * is the label shown to people and may be reworded.
     */
    code: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Unique &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    description: Schema.Attribute.String;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::role'> & Schema.Attribute.Private;
    name: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Unique &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    permissions: Schema.Attribute.Relation<'oneToMany', 'admin::permission'>;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    users: Schema.Attribute.Relation<'manyToMany', 'admin::user'>;
  };
}

/**
 * Stores sessions as rows that refer to their user and device by plain strings. There is no
 * relation to follow, so populate cannot load the user and the schema ties no clean-up of sessions
 * to the deletion of a user.
 */
export interface AdminSession extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_sessions';
  info: {
    description: 'Session Manager storage';
    displayName: 'Session';
    name: 'Session';
    pluralName: 'sessions';
    singularName: 'session';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
    /**
     * Sessions are not content to translate, so localisation is switched off by name. The locale
     * and localizations attributes are in the type all the same.
     */
    i18n: {
      localized: false;
    };
  };
  attributes: {
    /**
     * Optional, whereas expiresAt below is Required: code may count on every session having
     * expiresAt but must handle a missing absolute limit.
     */
    absoluteExpiresAt: Schema.Attribute.DateTime & Schema.Attribute.Private;
    /**
     * Holds an identifier as text and not as a relation, so finding the session it names takes a
     * second query.
     */
    childId: Schema.Attribute.String & Schema.Attribute.Private;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    deviceId: Schema.Attribute.String & Schema.Attribute.Required & Schema.Attribute.Private;
    expiresAt: Schema.Attribute.DateTime & Schema.Attribute.Required & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::session'> &
      Schema.Attribute.Private;
    metadata: Schema.Attribute.JSON & Schema.Attribute.Private;
    origin: Schema.Attribute.String & Schema.Attribute.Required & Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * Unique and required, so a lookup by this value finds one session at most. It is separate
     * from the row's numeric id and from the documentId that Strapi adds.
     */
    sessionId: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Private &
      Schema.Attribute.Unique;
    status: Schema.Attribute.String & Schema.Attribute.Private;
    type: Schema.Attribute.String & Schema.Attribute.Private;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    userId: Schema.Attribute.String & Schema.Attribute.Required & Schema.Attribute.Private;
  };
}

/**
 * Built like AdminApiToken, with the same name, key, lifespan and expiry attributes, but without
 * kind, type or owner. Its rights therefore come from its permission rows and not from a preset.
 */
export interface AdminTransferToken extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_transfer_tokens';
  info: {
    description: '';
    displayName: 'Transfer Token';
    name: 'Transfer Token';
    pluralName: 'transfer-tokens';
    singularName: 'transfer-token';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    accessKey: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    description: Schema.Attribute.String &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }> &
      Schema.Attribute.DefaultTo<''>;
    expiresAt: Schema.Attribute.DateTime;
    lastUsedAt: Schema.Attribute.DateTime;
    /**
     * A string in JavaScript, as in AdminApiToken, so convert it before adding it to a time.
     */
    lifespan: Schema.Attribute.BigInteger;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::transfer-token'> &
      Schema.Attribute.Private;
    name: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Unique &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    permissions: Schema.Attribute.Relation<'oneToMany', 'admin::transfer-token-permission'>;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * The counterpart of AdminApiTokenPermission for transfer tokens. The fields match, but the token
 * relation has another target and the rows live in another table, so a row of one type cannot
 * serve a token of the other.
 */
export interface AdminTransferTokenPermission extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_transfer_token_permissions';
  info: {
    description: '';
    displayName: 'Transfer Token Permission';
    name: 'Transfer Token Permission';
    pluralName: 'transfer-token-permissions';
    singularName: 'transfer-token-permission';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    action: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::transfer-token-permission'> &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    token: Schema.Attribute.Relation<'manyToOne', 'admin::transfer-token'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * An account of the admin panel, kept in admin_users. Players who sign up to the app are in
 * up_users with the type PluginUsersPermissionsUser, so an id from one table means nothing in the
 * other.
 */
export interface AdminUser extends Struct.CollectionTypeSchema {
  collectionName: 'admin_users';
  info: {
    description: '';
    displayName: 'User';
    name: 'User';
    pluralName: 'users';
    singularName: 'user';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    apiTokens: Schema.Attribute.Relation<'oneToMany', 'admin::api-token'> &
      Schema.Attribute.Private;
    /**
     * This flag and isActive both default to false, so an account created without either is
     * neither blocked nor active. Code that creates a usable administrator has to set isActive to
     * true.
     */
    blocked: Schema.Attribute.Boolean &
      Schema.Attribute.Private &
      Schema.Attribute.DefaultTo<false>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    email: Schema.Attribute.Email &
      Schema.Attribute.Required &
      Schema.Attribute.Private &
      Schema.Attribute.Unique &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 6;
      }>;
    firstname: Schema.Attribute.String &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    isActive: Schema.Attribute.Boolean &
      Schema.Attribute.Private &
      Schema.Attribute.DefaultTo<false>;
    lastname: Schema.Attribute.String &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Strapi hashes a Password attribute before it is stored, so the minimum of six concerns the
     * text as sent: five characters are refused, six pass. It is not Required, which lets an
     * account exist before its owner has chosen a password.
     */
    password: Schema.Attribute.Password &
      Schema.Attribute.Private &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 6;
      }>;
    /**
     * The spelling, with a single r in the middle, is the attribute's real key. A correctly
     * spelled key would be a different field that the schema does not know.
     */
    preferedLanguage: Schema.Attribute.String;
    publishedAt: Schema.Attribute.DateTime;
    registrationToken: Schema.Attribute.String & Schema.Attribute.Private;
    resetPasswordToken: Schema.Attribute.String & Schema.Attribute.Private;
    /**
     * Goes with resetPasswordToken above: the two are optional and independent in the schema, so
     * code that writes or clears one has to treat the other in the same step.
     */
    resetPasswordTokenExpiresAt: Schema.Attribute.DateTime & Schema.Attribute.Private;
    /**
     * An administrator can hold several roles at once, unlike a player, whose role is a single
     * relation.
     */
    roles: Schema.Attribute.Relation<'manyToMany', 'admin::role'> & Schema.Attribute.Private;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    username: Schema.Attribute.String;
  };
}

/**
 * The names differ by use: server code asks for api::blog.blog, while the table and the REST path
 * take the plural, news. Renaming one of them does not carry over to the others.
 */
export interface ApiBlogBlog extends Struct.CollectionTypeSchema {
  collectionName: 'news';
  info: {
    displayName: 'Noticia';
    pluralName: 'news';
    singularName: 'blog';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    /**
     * The capital C is part of the key, and keys are case-sensitive: categoria, as written in
     * ApiFighterFighter, would not match here. It is also free text, so the compiler does not
     * catch a misspelt category.
     */
    Categoria: Schema.Attribute.String & Schema.Attribute.Required;
    contenido: Schema.Attribute.RichText;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    imagen_portada: Schema.Attribute.Media<'images'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::blog.blog'> &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * The parameter names titulo as the attribute from which a slug is generated, so renaming
     * titulo means changing this too. Because the slug is Required, server code that creates an
     * article should supply one.
     */
    slug: Schema.Attribute.UID<'titulo'> & Schema.Attribute.Required;
    titulo: Schema.Attribute.String & Schema.Attribute.Required;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * A club is the target of both sides of an event and of its winner, and of the fighters'
 * club_de_lucha. It carries a relation back to the fighters alone, so a club's events are found by
 * filtering events on competidor_a and competidor_b.
 */
export interface ApiClubClub extends Struct.CollectionTypeSchema {
  collectionName: 'clubs';
  info: {
    displayName: 'Club';
    pluralName: 'clubs';
    singularName: 'club';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Both crests, this one and escudo_femenino, are optional, so a page that shows a club needs
     * something to display when one is null. Media<'images'> without the multiple flag means a
     * single file, not a list.
     */
    escudo: Schema.Attribute.Media<'images'>;
    escudo_femenino: Schema.Attribute.Media<'images'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::club.club'> &
      Schema.Attribute.Private;
    /**
     * Private, so a club read through the content API does not list its fighters. They are reached
     * from the other end, by filtering fighters on club_de_lucha.
     */
    luchadores: Schema.Attribute.Relation<'oneToMany', 'api::fighter.fighter'> &
      Schema.Attribute.Private;
    nombre: Schema.Attribute.String & Schema.Attribute.Required;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * Generated from nombre but not Required here, unlike the slug of news and interviews, so a
     * link built from it must allow for null.
     */
    slug: Schema.Attribute.UID<'nombre'>;
    /**
     * A plain string with a default and not an enumeration: a create that leaves it out gets club,
     * and any other text is accepted, so the set of values in use has to be kept by the code and
     * by editors.
     */
    tipo_club: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<'club'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * A bout between two clubs, with the fighters' individual results attached. Both competitors and
 * the winner are separate relations to the same type, and the schema does not check that ganador
 * is one of the two competitors; whoever writes a result has to keep them in step.
 */
export interface ApiEventEvent extends Struct.CollectionTypeSchema {
  collectionName: 'events';
  info: {
    displayName: 'Luchada';
    pluralName: 'events';
    singularName: 'event';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    competidor_a: Schema.Attribute.Relation<'manyToOne', 'api::club.club'>;
    /**
     * Stored on the event for each side, because the club relation alone does not say which of the
     * two categories competes. It is optional, so null is a possible third case.
     */
    competidor_a_categoria: Schema.Attribute.Enumeration<['masculino', 'femenino']>;
    competidor_b: Schema.Attribute.Relation<'manyToOne', 'api::club.club'>;
    competidor_b_categoria: Schema.Attribute.Enumeration<['masculino', 'femenino']>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * An event created without a result has empate false and ganador null. A missing winner
     * therefore does not mean a draw: test empate for that, and treat false with no winner as
     * undecided.
     */
    empate: Schema.Attribute.Boolean & Schema.Attribute.DefaultTo<false>;
    fecha: Schema.Attribute.DateTime & Schema.Attribute.Required;
    ganador: Schema.Attribute.Relation<'manyToOne', 'api::club.club'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::event.event'> &
      Schema.Attribute.Private;
    nombre_encuentro: Schema.Attribute.String & Schema.Attribute.Required;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * The other side of encuentro in ApiFighterResultFighterResult. Linking a result from either
     * end updates the same relation, so set it in one place.
     */
    resultados: Schema.Attribute.Relation<'oneToMany', 'api::fighter-result.fighter-result'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * Joins one fighter to one event and records how that fighter did. The schema neither requires the
 * two relations nor forbids a second row for the same pair, so an import that may run twice has to
 * look for an existing row before it creates one.
 */
export interface ApiFighterResultFighterResult extends Struct.CollectionTypeSchema {
  collectionName: 'fighter_results';
  info: {
    displayName: 'Resultado de luchador';
    pluralName: 'fighter-results';
    singularName: 'fighter-result';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Read together with victoria: both default to false, so victoria false alone does not
     * separate a defeat from a draw. Check empate as well before counting a loss.
     */
    empate: Schema.Attribute.Boolean & Schema.Attribute.DefaultTo<false>;
    encuentro: Schema.Attribute.Relation<'manyToOne', 'api::event.event'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::fighter-result.fighter-result'> &
      Schema.Attribute.Private;
    luchador: Schema.Attribute.Relation<'manyToOne', 'api::fighter.fighter'>;
    nombre_resultado: Schema.Attribute.String;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * No default, unlike puntos in ApiLeagueScoreLeagueScore, so a row may hold null. In a
     * JavaScript sum null counts as 0, but a field left out of the select is undefined and turns
     * the total into NaN.
     */
    puntos: Schema.Attribute.Integer;
    /**
     * An ordinary string and not a UID, so Strapi neither derives it from another attribute nor
     * checks that it is unique.
     */
    slug: Schema.Attribute.String;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    victoria: Schema.Attribute.Boolean &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<false>;
  };
}

/**
 * The type that clubs, results, interviews and teams all refer to. It has relations back to the
 * first three but none to teams, so finding the teams that hold a fighter means querying
 * ApiTeamTeam by its luchadores or mandadores.
 */
export interface ApiFighterFighter extends Struct.CollectionTypeSchema {
  collectionName: 'fighters';
  info: {
    displayName: 'Luchador';
    pluralName: 'fighters';
    singularName: 'fighter';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    /**
     * A decimal with no unit in the schema, as with peso, so every writer has to use the same unit
     * as the rows already stored.
     */
    altura: Schema.Attribute.Decimal;
    biografia: Schema.Attribute.Text;
    /**
     * One of eight fixed values, required and without a default, so creating a fighter has to name
     * one. Adding a value here changes what code that branches on the category must handle;
     * removing one leaves stored rows that no longer match the type.
     */
    categoria: Schema.Attribute.Enumeration<
      [
        'mandador',
        'puntal_a',
        'puntal_b',
        'puntal_c',
        'destacado_a',
        'destacado_b',
        'destacado_c',
        'senior',
      ]
    > &
      Schema.Attribute.Required;
    club_de_lucha: Schema.Attribute.Relation<'manyToOne', 'api::club.club'>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * A stored number and not a birth date, so it stays the same until somebody updates it.
     */
    edad: Schema.Attribute.Integer;
    entrevistas: Schema.Attribute.Relation<'oneToMany', 'api::interview.interview'>;
    genero: Schema.Attribute.Enumeration<['masculino', 'femenino']>;
    lesionado: Schema.Attribute.Boolean & Schema.Attribute.DefaultTo<false>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::fighter.fighter'> &
      Schema.Attribute.Private;
    /**
     * May be an image or a video, so the reader has to look at the file's mime before choosing how
     * to show it. The miniatura below admits images alone.
     */
    media_de_entrada: Schema.Attribute.Media<'images' | 'videos'>;
    miniatura: Schema.Attribute.Media<'images'>;
    nombre: Schema.Attribute.String & Schema.Attribute.Required;
    peso: Schema.Attribute.Decimal;
    /**
     * A whole number from 0 up: 0 is accepted and -1 refused. Required is absent, so null is
     * possible, and code that adds up prices should decide what an unpriced fighter means before
     * treating null as free.
     */
    precio: Schema.Attribute.Integer &
      Schema.Attribute.SetMinMax<
        {
          min: 0;
        },
        number
      >;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * The other side of luchador in ApiFighterResultFighterResult, giving a fighter's record over
     * all events.
     */
    resultados_luchadas: Schema.Attribute.Relation<
      'oneToMany',
      'api::fighter-result.fighter-result'
    >;
    slug: Schema.Attribute.UID<'nombre'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * An interview needs its title, slug, cover and main media before it can be created, while the
 * fighter it concerns is optional.
 */
export interface ApiInterviewInterview extends Struct.CollectionTypeSchema {
  collectionName: 'interviews';
  info: {
    displayName: 'Entrevista';
    pluralName: 'interviews';
    singularName: 'interview';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    descripcion: Schema.Attribute.Text;
    /**
     * Written in camel case, whereas the cover of a news item is imagen_portada, and required here
     * but optional there. Code shared by both types cannot use one key for the two.
     */
    imagenPortada: Schema.Attribute.Media<'images'> & Schema.Attribute.Required;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::interview.interview'> &
      Schema.Attribute.Private;
    luchador: Schema.Attribute.Relation<'manyToOne', 'api::fighter.fighter'>;
    media: Schema.Attribute.Media<'videos' | 'images'> & Schema.Attribute.Required;
    publishedAt: Schema.Attribute.DateTime;
    slug: Schema.Attribute.UID<'titulo'> & Schema.Attribute.Required;
    subtitulo: Schema.Attribute.String;
    titulo: Schema.Attribute.String & Schema.Attribute.Required;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * The standings of one league: a one-to-one link to the league, the score rows that make up the
 * table and the users in it. Points and positions are in the score rows, so changing users alone
 * neither adds nor removes a score.
 */
export interface ApiLeaderboardLeaderboard extends Struct.CollectionTypeSchema {
  collectionName: 'leaderboards';
  info: {
    displayName: 'Clasificaci\u00F3n';
    pluralName: 'leaderboards';
    singularName: 'leaderboard';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    league: Schema.Attribute.Relation<'oneToOne', 'api::league.league'>;
    leagueScores: Schema.Attribute.Relation<'oneToMany', 'api::league-score.league-score'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::leaderboard.leaderboard'> &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Has no field back on the user type, so the leaderboards of a user are found by filtering on
     * this relation. Private keeps the list of members out of content API responses.
     */
    users: Schema.Attribute.Relation<'manyToMany', 'plugin::users-permissions.user'> &
      Schema.Attribute.Private;
  };
}

/**
 * One user's points and place in a league. The row points both to the leaderboard and to the
 * league, although the leaderboard already leads to its league; the schema does not compare the
 * two paths, so a writer must set both consistently.
 */
export interface ApiLeagueScoreLeagueScore extends Struct.CollectionTypeSchema {
  collectionName: 'league_scores';
  info: {
    displayName: 'Puntuaci\u00F3n';
    pluralName: 'league-scores';
    singularName: 'league-score';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    leaderboard: Schema.Attribute.Relation<'manyToOne', 'api::leaderboard.leaderboard'>;
    /**
     * Required without a default, while puntos starts at 0: a new row needs a position worked out
     * beforehand. The schema does not derive it from the points, so after 10 points become 12 the
     * old position stays until code writes a new one.
     */
    leaderboard_position: Schema.Attribute.Integer & Schema.Attribute.Required;
    league: Schema.Attribute.Relation<'manyToOne', 'api::league.league'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::league-score.league-score'> &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    puntos: Schema.Attribute.Integer & Schema.Attribute.DefaultTo<0>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    user: Schema.Attribute.Relation<'manyToOne', 'plugin::users-permissions.user'>;
  };
}

/**
 * A league with its members, creator and standings. Members are in usuarios and the creator in
 * creador, two independent relations, so the schema does not make a creator a member.
 */
export interface ApiLeagueLeague extends Struct.CollectionTypeSchema {
  collectionName: 'leagues';
  info: {
    displayName: 'Liga';
    pluralName: 'leagues';
    singularName: 'league';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    /**
     * Unique but optional: two leagues cannot share a code, yet several can have none, since
     * Strapi skips the unique check for null.
     */
    codigo_invitacion: Schema.Attribute.String & Schema.Attribute.Unique;
    creador: Schema.Attribute.Relation<'manyToOne', 'plugin::users-permissions.user'> &
      Schema.Attribute.Private;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * The other side of league in ApiLeaderboardLeaderboard. It is Private here and not there, so
     * an API client goes from the leaderboard to the league and not the reverse.
     */
    leaderboard: Schema.Attribute.Relation<'oneToOne', 'api::leaderboard.leaderboard'> &
      Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::league.league'> &
      Schema.Attribute.Private;
    nombre: Schema.Attribute.String & Schema.Attribute.Required;
    /**
     * A league is private unless told otherwise, so code that makes an open one must pass false
     * explicitly. The weekly reset test relies on that flag, finding a league to join with
     * privada: false.
     */
    privada: Schema.Attribute.Boolean &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<true>;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * A plain required string: no attribute is named as its source and it is not marked Unique, so
     * the code that creates a league has to supply the slug and deal with two leagues of the same
     * name.
     */
    slug: Schema.Attribute.String & Schema.Attribute.Required;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * The other side of ligases in PluginUsersPermissionsUser; a user may belong to many leagues
     * and a league may have many users.
     */
    usuarios: Schema.Attribute.Relation<'manyToMany', 'plugin::users-permissions.user'>;
  };
}

/**
 * A message that can be aimed by user, device and platform. Only type, device_token, platform and
 * read are Required, and the last three have defaults, so the smallest create passes type alone.
 */
export interface ApiNotificationNotification extends Struct.CollectionTypeSchema {
  collectionName: 'notifications';
  info: {
    displayName: 'Notificaci\u00F3n';
    pluralName: 'notifications';
    singularName: 'notification';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    body: Schema.Attribute.Text;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    device_token: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<''>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::notification.notification'> &
      Schema.Attribute.Private;
    /**
     * Text and not JSON, so Strapi stores and returns it as a string. Structured data has to be
     * serialised before writing and parsed after reading, with null handled first.
     */
    metadata: Schema.Attribute.Text;
    /**
     * Falls back to all when left out. The value is free text, so a misspelt platform is stored
     * without complaint and would simply fail to match a filter.
     */
    platform: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<'all'>;
    publishedAt: Schema.Attribute.DateTime;
    read: Schema.Attribute.Boolean & Schema.Attribute.Required & Schema.Attribute.DefaultTo<false>;
    title: Schema.Attribute.String;
    /**
     * Title and body are optional while this is required, so a client cannot rely on having text
     * to show and may have to choose it from the type.
     */
    type: Schema.Attribute.String & Schema.Attribute.Required;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    user: Schema.Attribute.Relation<'manyToOne', 'plugin::users-permissions.user'>;
  };
}

/**
 * The one single type here: it has one document for the whole app and not a list. Until that
 * document is created a read finds nothing, and the defaults below do not apply, because Strapi
 * fills them when it creates a row and not when it reads.
 */
export interface ApiOpcionesLuchaCanariaOpcionesLuchaCanaria extends Struct.SingleTypeSchema {
  collectionName: 'opciones_lucha_canaria';
  info: {
    displayName: 'Opciones';
    pluralName: 'opciones-lucha-canarias';
    singularName: 'opciones-lucha-canaria';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<
      'oneToMany',
      'api::opciones-lucha-canaria.opciones-lucha-canaria'
    > &
      Schema.Attribute.Private;
    /**
     * Optional, and independent of players_can_make_transfers: the schema does not tie the moment
     * to the switch, so setting one leaves the other as it was.
     */
    locked_until: Schema.Attribute.DateTime;
    players_can_make_transfers: Schema.Attribute.Boolean &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<true>;
    /**
     * The 300 is written when the document is created without a value. Changing the default later
     * does not touch the stored document, so the budget in force is the one in the database.
     */
    presupuesto_maximo: Schema.Attribute.Integer &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<300>;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * Remembers a signed-out token by its hash, so the table does not hold the token itself and a
 * lookup has to hash the presented token in the same way first. The type is hidden in the admin
 * panel, since its rows are bookkeeping and not content.
 */
export interface ApiSessionRevocationSessionRevocation extends Struct.CollectionTypeSchema {
  collectionName: 'session_revocations';
  info: {
    description: 'A signed-out session token (its SHA-256), refused until it would have expired anyway';
    displayName: 'Session revocation';
    pluralName: 'session-revocations';
    singularName: 'session-revocation';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Arrives as a string, and strings compare character by character: '999' > '1000' is true.
     * Convert both sides to numbers before comparing. The schema does not state the unit, so keep
     * to the one used where the row is written.
     */
    expires_at: Schema.Attribute.BigInteger & Schema.Attribute.Required & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<
      'oneToMany',
      'api::session-revocation.session-revocation'
    > &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * Unique, so one token has one row: signing out twice with the same token has to cope with the
     * row being there already.
     */
    token_hash: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Private &
      Schema.Attribute.Unique;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * One user's team in one league, with its fighters, money and remaining transfers. The schema does
 * not limit a user to one team per league, as user and liga are two separate optional relations,
 * so that rule cannot be read from them.
 */
export interface ApiTeamTeam extends Struct.CollectionTypeSchema {
  collectionName: 'teams';
  info: {
    displayName: 'Equipo';
    pluralName: 'teams';
    singularName: 'team';
  };
  options: {
    draftAndPublish: false;
  };
  attributes: {
    bloqueado: Schema.Attribute.Boolean &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<false>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    liga: Schema.Attribute.Relation<'manyToOne', 'api::league.league'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'api::team.team'> &
      Schema.Attribute.Private;
    /**
     * This relation and mandadores are two independent lists of the same type. The schema does not
     * stop a fighter from being in both, and counting or pricing a whole team means reading the
     * two.
     */
    luchadores: Schema.Attribute.Relation<'manyToMany', 'api::fighter.fighter'>;
    mandadores: Schema.Attribute.Relation<'manyToMany', 'api::fighter.fighter'>;
    nombre: Schema.Attribute.String;
    /**
     * Never below 0 when written through the document service, and with no default: a team created
     * without it holds null, which differs from having 0 left.
     */
    orimels: Schema.Attribute.Integer &
      Schema.Attribute.SetMinMax<
        {
          min: 0;
        },
        number
      >;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * A new team starts with 2, and 0 is the lowest valid value. The weekly reset test traces it:
     * a team created with 0 has 2 after the reset, is set to 1, and keeps 1 when the task fires
     * again in the same week. That test writes through strapi.db.query, which skips the schema's
     * validation, so code that subtracts that way has to guard the lower bound itself.
     */
    transferencias_restantes: Schema.Attribute.Integer &
      Schema.Attribute.SetMinMax<
        {
          min: 0;
        },
        number
      > &
      Schema.Attribute.DefaultTo<2>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    user: Schema.Attribute.Relation<'manyToOne', 'plugin::users-permissions.user'>;
    /**
     * Text and not a relation, despite the two real relations user and liga beside it, so changing
     * either of those does not update it. Private keeps it out of content API responses.
     */
    usuario_liga: Schema.Attribute.String & Schema.Attribute.Private;
  };
}

/**
 * Groups content changes to be carried out together, each one a row in actions. A release may be
 * scheduled or run by hand, so scheduledAt and releasedAt are both optional.
 */
export interface PluginContentReleasesRelease extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_releases';
  info: {
    displayName: 'Release';
    pluralName: 'releases';
    singularName: 'release';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    actions: Schema.Attribute.Relation<'oneToMany', 'plugin::content-releases.release-action'>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::content-releases.release'> &
      Schema.Attribute.Private;
    name: Schema.Attribute.String & Schema.Attribute.Required;
    publishedAt: Schema.Attribute.DateTime;
    releasedAt: Schema.Attribute.DateTime;
    scheduledAt: Schema.Attribute.DateTime;
    /**
     * Required without a default, so a create must give one of the five values.
     */
    status: Schema.Attribute.Enumeration<['ready', 'blocked', 'failed', 'done', 'empty']> &
      Schema.Attribute.Required;
    /**
     * Kept beside scheduledAt because a stored moment does not say in which zone it was chosen;
     * without it the panel could not show the same local time again.
     */
    timezone: Schema.Attribute.String;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * One document to publish or unpublish as part of a release. The document may be of any content
 * type, which a relation with a fixed target could not express, so it is named by the strings
 * contentType and entryDocumentId.
 */
export interface PluginContentReleasesReleaseAction extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_release_actions';
  info: {
    displayName: 'Release Action';
    pluralName: 'release-actions';
    singularName: 'release-action';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    contentType: Schema.Attribute.String & Schema.Attribute.Required;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Means something only together with contentType, which says where to look, and locale, which
     * says which version. Being a string, it can go on naming a document that has since been
     * deleted.
     */
    entryDocumentId: Schema.Attribute.String;
    /**
     * Without a default it has three states: true, false and null for not yet known. A plain truth
     * test would treat unknown as invalid.
     */
    isEntryValid: Schema.Attribute.Boolean;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<
      'oneToMany',
      'plugin::content-releases.release-action'
    > &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    release: Schema.Attribute.Relation<'manyToOne', 'plugin::content-releases.release'>;
    type: Schema.Attribute.Enumeration<['publish', 'unpublish']> & Schema.Attribute.Required;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * The languages that content can be written in. The table is the outer collectionName,
 * i18n_locale; the locales inside info is descriptive and does not name the table.
 */
export interface PluginI18NLocale extends Struct.CollectionTypeSchema {
  collectionName: 'i18n_locale';
  info: {
    collectionName: 'locales';
    description: '';
    displayName: 'Locale';
    pluralName: 'locales';
    singularName: 'locale';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    /**
     * The identifier of the language this row defines, such as es. The locale attribute below is
     * the one found on every type and concerns the row itself, so queries for a language go by
     * code.
     */
    code: Schema.Attribute.String & Schema.Attribute.Unique;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::i18n.locale'> &
      Schema.Attribute.Private;
    name: Schema.Attribute.String &
      Schema.Attribute.SetMinMax<
        {
          max: 50;
          min: 1;
        },
        number
      >;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * A review process made of stages, applied to the content types it lists. Names are unique, so a
 * copy of a workflow needs a new one.
 */
export interface PluginReviewWorkflowsWorkflow extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_workflows';
  info: {
    description: '';
    displayName: 'Workflow';
    name: 'Workflow';
    pluralName: 'workflows';
    singularName: 'workflow';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    contentTypes: Schema.Attribute.JSON &
      Schema.Attribute.Required &
      Schema.Attribute.DefaultTo<'[]'>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::review-workflows.workflow'> &
      Schema.Attribute.Private;
    name: Schema.Attribute.String & Schema.Attribute.Required & Schema.Attribute.Unique;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * A second link to the stage type, apart from stages below. The schema does not check that
     * this stage belongs to the same workflow, so removing or moving a stage has to take this
     * field into account.
     */
    stageRequiredToPublish: Schema.Attribute.Relation<
      'oneToOne',
      'plugin::review-workflows.workflow-stage'
    >;
    stages: Schema.Attribute.Relation<'oneToMany', 'plugin::review-workflows.workflow-stage'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * One step of a workflow, pointing to it through workflow, which is the other side of stages. The
 * type declares no attribute for the step's order.
 */
export interface PluginReviewWorkflowsWorkflowStage extends Struct.CollectionTypeSchema {
  collectionName: 'strapi_workflows_stages';
  info: {
    description: '';
    displayName: 'Stages';
    name: 'Workflow Stage';
    pluralName: 'workflow-stages';
    singularName: 'workflow-stage';
  };
  options: {
    draftAndPublish: false;
    version: '1.1.0';
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    /**
     * A stage created without a colour gets this one, in hexadecimal pairs: red 49 is 73, green 45
     * is 69 and blue FF is 255.
     */
    color: Schema.Attribute.String & Schema.Attribute.DefaultTo<'#4945FF'>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<
      'oneToMany',
      'plugin::review-workflows.workflow-stage'
    > &
      Schema.Attribute.Private;
    name: Schema.Attribute.String;
    /**
     * Many to many with the admin panel's permissions, not with those of the players, so it
     * governs what administrators may do with a stage.
     */
    permissions: Schema.Attribute.Relation<'manyToMany', 'admin::permission'>;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    workflow: Schema.Attribute.Relation<'manyToOne', 'plugin::review-workflows.workflow'>;
  };
}

/**
 * The record of an uploaded file, to which every Media attribute above leads. It holds the
 * description and address of the file and not its bytes, which the upload provider stores, so
 * deleting the row directly in the database leaves the stored file behind.
 */
export interface PluginUploadFile extends Struct.CollectionTypeSchema {
  collectionName: 'files';
  info: {
    description: '';
    displayName: 'File';
    pluralName: 'files';
    singularName: 'file';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    alternativeText: Schema.Attribute.Text;
    caption: Schema.Attribute.Text;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    ext: Schema.Attribute.String;
    focalPoint: Schema.Attribute.JSON;
    folder: Schema.Attribute.Relation<'manyToOne', 'plugin::upload.folder'> &
      Schema.Attribute.Private;
    /**
     * Repeats the location given by folder as a path, which lets files be searched by prefix
     * without walking the tree. Moving a file has to change both.
     */
    folderPath: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Private &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    /**
     * Describes the resized versions of an image. It is untyped JSON and is empty for files that
     * are not resized, so check that a size exists before using it and fall back to url.
     */
    formats: Schema.Attribute.JSON;
    hash: Schema.Attribute.String & Schema.Attribute.Required;
    /**
     * Optional like width, since a file without pixel dimensions, such as a document, has none; a
     * ratio computed from the two needs a null check.
     */
    height: Schema.Attribute.Integer;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::upload.file'> &
      Schema.Attribute.Private;
    mime: Schema.Attribute.String & Schema.Attribute.Required;
    name: Schema.Attribute.String & Schema.Attribute.Required;
    previewUrl: Schema.Attribute.Text;
    provider: Schema.Attribute.String & Schema.Attribute.Required;
    provider_metadata: Schema.Attribute.JSON;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * The reverse of the Media attributes. A morph relation has no fixed target, so one file can
     * be linked to a club, a fighter and a news item at once, and the compiler cannot say which
     * type an entry has.
     */
    related: Schema.Attribute.Relation<'morphToMany'>;
    /**
     * Measured by Strapi in kilobytes and not bytes, hence a decimal: a file of 1,500 bytes is
     * stored as 1.5.
     */
    size: Schema.Attribute.Decimal & Schema.Attribute.Required;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    url: Schema.Attribute.Text & Schema.Attribute.Required;
    width: Schema.Attribute.Integer;
  };
}

/**
 * A folder of the media library, forming a tree through parent and children, which are two ends of
 * one relation. A folder without a parent is at the top level.
 */
export interface PluginUploadFolder extends Struct.CollectionTypeSchema {
  collectionName: 'upload_folders';
  info: {
    displayName: 'Folder';
    pluralName: 'folders';
    singularName: 'folder';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    children: Schema.Attribute.Relation<'oneToMany', 'plugin::upload.folder'>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    files: Schema.Attribute.Relation<'oneToMany', 'plugin::upload.file'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::upload.folder'> &
      Schema.Attribute.Private;
    name: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    parent: Schema.Attribute.Relation<'manyToOne', 'plugin::upload.folder'>;
    /**
     * Built from the pathId of each folder on the way down: a folder with pathId 3 inside one
     * whose path is /1 has the path /1/3. Moving a folder therefore changes the path of everything
     * beneath it as well.
     */
    path: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 1;
      }>;
    /**
     * Unique because paths are made of it: two folders with the same number under one parent would
     * have the same path. It is separate from the row's id.
     */
    pathId: Schema.Attribute.Integer & Schema.Attribute.Required & Schema.Attribute.Unique;
    publishedAt: Schema.Attribute.DateTime;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * Allows one role of the app's users to perform one action. A row's presence is the grant, so
 * withdrawing a right means deleting the row. Its table, up_permissions, is separate from the
 * admin panel's admin_permissions.
 */
export interface PluginUsersPermissionsPermission extends Struct.CollectionTypeSchema {
  collectionName: 'up_permissions';
  info: {
    description: '';
    displayName: 'Permission';
    name: 'permission';
    pluralName: 'permissions';
    singularName: 'permission';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    action: Schema.Attribute.String & Schema.Attribute.Required;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::users-permissions.permission'> &
      Schema.Attribute.Private;
    publishedAt: Schema.Attribute.DateTime;
    role: Schema.Attribute.Relation<'manyToOne', 'plugin::users-permissions.role'>;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
  };
}

/**
 * A role for the app's users, with many users but one role per user. Deleting one leaves its users
 * without a role unless they are moved first.
 */
export interface PluginUsersPermissionsRole extends Struct.CollectionTypeSchema {
  collectionName: 'up_roles';
  info: {
    description: '';
    displayName: 'Role';
    name: 'role';
    pluralName: 'roles';
    singularName: 'role';
  };
  options: {
    draftAndPublish: false;
  };
  pluginOptions: {
    'content-manager': {
      visible: false;
    };
    'content-type-builder': {
      visible: false;
    };
  };
  attributes: {
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    description: Schema.Attribute.String;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::users-permissions.role'> &
      Schema.Attribute.Private;
    /**
     * Needs at least three characters, so ab is refused and abc passes, whereas an admin role's
     * name needs one.
     */
    name: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 3;
      }>;
    permissions: Schema.Attribute.Relation<'oneToMany', 'plugin::users-permissions.permission'>;
    publishedAt: Schema.Attribute.DateTime;
    /**
     * The stable key of the role, such as public or authenticated in Strapi's defaults. Look roles
     * up by this and not by name, which may be changed or translated.
     */
    type: Schema.Attribute.String & Schema.Attribute.Unique;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    users: Schema.Attribute.Relation<'oneToMany', 'plugin::users-permissions.user'>;
  };
}

/**
 * A player's account, to which teams, league memberships, scores and notifications refer. Teams
 * and leagues have fields here; scores, notifications, leaderboards and created leagues do not, so
 * those are found from their own side, for example when an account is to be removed.
 */
export interface PluginUsersPermissionsUser extends Struct.CollectionTypeSchema {
  collectionName: 'up_users';
  info: {
    description: '';
    displayName: 'User';
    name: 'user';
    pluralName: 'users';
    singularName: 'user';
  };
  options: {
    draftAndPublish: false;
    timestamps: true;
  };
  attributes: {
    avatar: Schema.Attribute.Media<'images'>;
    blocked: Schema.Attribute.Boolean & Schema.Attribute.DefaultTo<false>;
    confirmationToken: Schema.Attribute.String & Schema.Attribute.Private;
    /**
     * False until something sets it, so server code that creates accounts directly has to pass
     * true if they must be able to sign in while e-mail confirmation is switched on.
     */
    confirmed: Schema.Attribute.Boolean & Schema.Attribute.DefaultTo<false>;
    createdAt: Schema.Attribute.DateTime;
    createdBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    email: Schema.Attribute.Email &
      Schema.Attribute.Required &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 6;
      }>;
    /**
     * The other side of user in ApiTeamTeam. It is a list, so code that wants the team for one
     * league has to filter by liga.
     */
    equipos: Schema.Attribute.Relation<'oneToMany', 'api::team.team'>;
    /**
     * The other side of usuarios in ApiLeagueLeague. The spelling is the real key and has to be
     * used as it stands in populate and filters.
     */
    ligases: Schema.Attribute.Relation<'manyToMany', 'api::league.league'>;
    locale: Schema.Attribute.String & Schema.Attribute.Private;
    localizations: Schema.Attribute.Relation<'oneToMany', 'plugin::users-permissions.user'> &
      Schema.Attribute.Private;
    /**
     * Hashed on writing and Private on reading. It is optional, which suits accounts that sign in
     * through an outside provider and have no password of their own.
     */
    password: Schema.Attribute.Password &
      Schema.Attribute.Private &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 6;
      }>;
    provider: Schema.Attribute.String;
    publishedAt: Schema.Attribute.DateTime;
    resetPasswordToken: Schema.Attribute.String & Schema.Attribute.Private;
    role: Schema.Attribute.Relation<'manyToOne', 'plugin::users-permissions.role'>;
    /**
     * A string in JavaScript like the other BigInteger attributes, and null for an account where
     * it was never set. Convert it to a number before comparing it, and settle what null means
     * first.
     */
    sessions_since: Schema.Attribute.BigInteger & Schema.Attribute.Private;
    updatedAt: Schema.Attribute.DateTime;
    updatedBy: Schema.Attribute.Relation<'oneToOne', 'admin::user'> & Schema.Attribute.Private;
    /**
     * Unique with at least three characters, so code that derives a username from other data has
     * to handle both a short result and one already taken.
     */
    username: Schema.Attribute.String &
      Schema.Attribute.Required &
      Schema.Attribute.Unique &
      Schema.Attribute.SetMinMaxLength<{
        minLength: 3;
      }>;
  };
}

declare module '@strapi/strapi' {
  export namespace Public {
    // Interfaces of the same name merge, so these entries join Strapi's own registry. The key has
    // to match the UID exactly: a type declared above but absent from this list would be unknown
    // to strapi.documents and to relations that name it.
    export interface ContentTypeSchemas {
      'admin::api-token': AdminApiToken;
      'admin::api-token-permission': AdminApiTokenPermission;
      'admin::permission': AdminPermission;
      'admin::role': AdminRole;
      'admin::session': AdminSession;
      'admin::transfer-token': AdminTransferToken;
      'admin::transfer-token-permission': AdminTransferTokenPermission;
      'admin::user': AdminUser;
      'api::blog.blog': ApiBlogBlog;
      'api::club.club': ApiClubClub;
      'api::event.event': ApiEventEvent;
      'api::fighter-result.fighter-result': ApiFighterResultFighterResult;
      'api::fighter.fighter': ApiFighterFighter;
      'api::interview.interview': ApiInterviewInterview;
      'api::leaderboard.leaderboard': ApiLeaderboardLeaderboard;
      'api::league-score.league-score': ApiLeagueScoreLeagueScore;
      'api::league.league': ApiLeagueLeague;
      'api::notification.notification': ApiNotificationNotification;
      'api::opciones-lucha-canaria.opciones-lucha-canaria': ApiOpcionesLuchaCanariaOpcionesLuchaCanaria;
      'api::session-revocation.session-revocation': ApiSessionRevocationSessionRevocation;
      'api::team.team': ApiTeamTeam;
      'plugin::content-releases.release': PluginContentReleasesRelease;
      'plugin::content-releases.release-action': PluginContentReleasesReleaseAction;
      'plugin::i18n.locale': PluginI18NLocale;
      'plugin::review-workflows.workflow': PluginReviewWorkflowsWorkflow;
      'plugin::review-workflows.workflow-stage': PluginReviewWorkflowsWorkflowStage;
      'plugin::upload.file': PluginUploadFile;
      'plugin::upload.folder': PluginUploadFolder;
      'plugin::users-permissions.permission': PluginUsersPermissionsPermission;
      'plugin::users-permissions.role': PluginUsersPermissionsRole;
      'plugin::users-permissions.user': PluginUsersPermissionsUser;
    }
  }
}
