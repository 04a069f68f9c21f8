// Builds Metro's settings by passing this folder to the shared function.
module.exports = require('../floor/floorMetro.config')(__dirname);
