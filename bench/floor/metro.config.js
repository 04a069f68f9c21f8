// Calls the shared settings function with this folder as Metro's project.
module.exports = require('./floorMetro.config')(__dirname);
