module.exports = ({ env }) => ({
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      jwt: { expiresIn: '30d' },
      // Sign-in attempts are limited by the application's own limiter (src/middlewares/rate-limit.js).
      ratelimit: { enabled: false },
      register: { allowedFields: [] },
    },
  },
  upload: {
    config: {
      sizeLimit: 20 * 1024 * 1024,
      breakpoints: { large: 1000, medium: 750, small: 500 },
    },
  },
});
