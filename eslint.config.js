// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * The snake_case names that others fix, the only ones allowed besides camelCase: the
 * shared services' and screens' members the rest of the app reaches by these names, and
 * the field names of the JSON the booking platform, push notices, PayPal and Facebook
 * send or expect.
 */
const fixedSnakeCaseNames = [
  // Members and shared state.
  '_badge_manager',
  '_promo_manager',
  'badge_chats',
  'badge_promociones',
  'centro_manager',
  'city_manager',
  'color_provider',
  'current_page_chat_provider',
  'firebase_manager',
  'firebase_realtime_manager',
  'index_pages',
  'primary_color',
  'promos_leidas',
  'reserva_manager',
  'servicio_manager',
  'sexo_manager',
  'timestamp_read_interval',
  'user_manager',
  // The booking platform's records and push notices.
  'app_version',
  'chat_app_activo',
  'click_action',
  'codigo_pedido',
  'codigo_postal',
  'configuracion_r_g_p_d',
  'descripcion_portal',
  'forma_pago',
  'foto_absolute_path',
  'foto_cliente_en_centro',
  'hora_fin',
  'hora_inicio',
  'horas_limite_cancelar_reserva_online',
  'id_promo',
  'imagen_principal_absolute_path',
  'imagenes_absolute_path',
  'jwt_token_firebase',
  'load_polls',
  'logo_absolute_path',
  'nombre_cliente_en_centro',
  'pago_tarjeta_credito',
  'paypal_public_key',
  'politica_de_privacidad',
  'precio_reserva',
  'precio_reserva_sin_descuento',
  'primary_color_widget',
  'stripe_public_key',
  'widget_pago_reserva',
  'widget_seleccionar_empleado',
  // PayPal's orders.
  'currency_code',
  'experience_context',
  'invoice_id',
  'item_total',
  'payment_method_preference',
  'payment_source',
  'purchase_units',
  'shipping_preference',
  'tax_total',
  'user_action',
  // Facebook's profile.
  'first_name',
  'is_silhouette',
  'last_name',
];

/**
 * Keys and properties: settings and constant tables in UPPER_CASE; PascalCase keys name
 * classes (the screen registry), SDK members and keyboard keys.
 */
const keyFormats = ['camelCase', 'PascalCase', 'UPPER_CASE'];
const keys = ['classProperty', 'objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'];
const members = [...keys, 'classMethod', 'typeMethod', 'accessor'];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
        { selector: 'import', format: ['camelCase', 'PascalCase'] },
        {
          selector: 'variable',
          format: ['camelCase', 'PascalCase', 'UPPER_CASE'],
          leadingUnderscore: 'allow',
        },
        // Destructured names are the ones the source object gives.
        { selector: ['variable', 'parameter'], modifiers: ['destructured'], format: null },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
        { selector: keys, format: keyFormats, leadingUnderscore: 'allow' },
        // Quoted keys are data (headers, icon names, event names, catalogue texts), not identifiers.
        { selector: members, modifiers: ['requiresQuotes'], format: null },
        {
          selector: [...members, 'variable', 'parameter'],
          filter: { regex: `^(${fixedSnakeCaseNames.join('|')})$`, match: true },
          format: ['snake_case'],
          leadingUnderscore: 'allow',
        },
        // The build settings, defined by the bundler.
        { selector: 'variable', filter: '^__BUILD_SETTINGS__$', format: null },
      ],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
