// What Metro hands the app for a module it leaves out of every bundle (see metro.config.js).
module.exports = {};
